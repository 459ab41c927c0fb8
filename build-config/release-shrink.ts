/**
 * R8 and resource shrinking for release builds. React Native, the Expo modules and the crash-
 * report SDK ship their own consumer keep rules in their Android archives; these are the rules
 * the attribution SDK's integration guide asks the app to add, because the SDK reaches the
 * install referrer and the advertising-ID client through reflection.
 */
export const KEEP_RULES: readonly string[] = [
  '-keep class com.appsflyer.** { *; }',
  '-keep class kotlin.jvm.internal.** { *; }',
  '-keep public class com.android.installreferrer.** { *; }',
  '-keep class com.google.android.gms.common.ConnectionResult { int SUCCESS; }',
  '-keep class com.google.android.gms.ads.identifier.AdvertisingIdClient { com.google.android.gms.ads.identifier.AdvertisingIdClient$Info getAdvertisingIdInfo(android.content.Context); }',
  '-keep class com.google.android.gms.ads.identifier.AdvertisingIdClient$Info { java.lang.String getId(); boolean isLimitAdTrackingEnabled(); }',
];

export const RELEASE_SHRINK = {
  enableMinifyInReleaseBuilds: true,
  enableShrinkResourcesInReleaseBuilds: true,
  extraProguardRules: `# Attribution SDK (its integration guide)\n${KEEP_RULES.join('\n')}\n`,
} as const;
