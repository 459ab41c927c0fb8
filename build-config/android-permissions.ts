/**
 * The Android permissions of a release build, each with the reason it is there. app.config.ts
 * declares the allowed ones (those only older Android needs with their last API level) and
 * blocks the others (a blocked permission is removed from every library's manifest when Gradle
 * merges them); scripts/android-check.ts holds the generated project to exactly this.
 */

export const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET':
    'every outside service: backend, enhancer, auth, analytics, crash reports',
  'android.permission.ACCESS_NETWORK_STATE':
    'the offline notices (compose, the job screen, Library, Profile); the crash-report and attribution SDKs hold their sends while the device is offline',
  'android.permission.POST_NOTIFICATIONS':
    'the "video is ready" notifications (asked at run time on Android 13+)',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'the scheduled fallback notification outlasts a restart: the notifications library re-arms its alarms after boot',
  'android.permission.VIBRATE':
    "the job-completion channel's vibration pattern, which Android 7 plays only for apps that hold it",
  'com.google.android.gms.permission.AD_ID':
    'install attribution: the attribution SDK reads the advertising id, which Android 13+ gives only with it',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'saving a finished video to the gallery on Android 10 and older',
};

/**
 * Allowed permissions that only older Android needs, with the last API level that declares them
 * (android:maxSdkVersion): newer versions neither ask for them nor grant them.
 */
export const MAX_SDK: Readonly<Record<string, number>> = {
  // Up to Android 10 the gallery library copies the video into DCIM through the file system,
  // which needs storage writing (and the legacy storage flag its config plugin sets, for
  // Android 10). From Android 11 it adds the video through the media store, which needs no
  // permission; declaring it there would only show a storage prompt that grants nothing.
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
};

// Without an exact-alarm permission the notifications library falls back to an inexact alarm;
// a fallback notification that comes a little late needs no permission that app stores reserve
// for alarm clocks and calendars.
const EXACT_ALARM = 'the fallback notification may come a little late: an inexact alarm is enough';

/** Never in a release build, whichever library asks for them. */
export const BLOCKED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.RECORD_AUDIO':
    'the image picker would add it for video capture; the app records nothing',
  'android.permission.CAMERA': 'the app picks photos from the library and never opens the camera',
  'android.permission.SYSTEM_ALERT_WINDOW':
    "only the development menu draws over other apps; the template's debug manifest keeps it for debug builds",
  'android.permission.READ_EXTERNAL_STORAGE':
    'the system photo picker hands over the chosen photo without it; a gallery save only writes',
  'android.permission.READ_MEDIA_IMAGES': 'the system photo picker needs no media permission',
  'android.permission.READ_MEDIA_VIDEO': 'the app never reads the video library',
  'android.permission.READ_MEDIA_AUDIO': 'the app never reads audio files',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED':
    'the system photo picker needs no media permission',
  'android.permission.ACCESS_MEDIA_LOCATION': 'the app never reads where a photo was taken',
  'android.permission.ACCESS_WIFI_STATE':
    'the connection library reads Wi-Fi details (name, strength) only when it holds it; the app needs only whether it is online',
  'android.permission.SCHEDULE_EXACT_ALARM': EXACT_ALARM,
  'android.permission.USE_EXACT_ALARM': EXACT_ALARM,
};
