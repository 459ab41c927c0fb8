/**
 * Fakes for the device facts (the analytics client's, the languages) and the analytics state
 * file, reset before every test.
 *
 * @/platform/device-details (DeviceDetailsFake)
 *   deviceDetails()              the values below unless set; screenSize() 411 × 915
 *   __setDeviceDetails(partial)  overrides any of them
 * @/platform/localization (LocalizationFake)
 *   preferredLanguageTags()      ["en-US"] unless set, so tests read English; the hook the same
 *   __setPreferredLanguages(tags) sets them; calendarTimeZone() "Europe/Berlin"
 * @/platform/app-file (AppFileFake)
 *   appTextFile(name)            a file in an in-memory folder: read gives null while missing
 *   __files                      that folder, by file name (set one to start with a stored file)
 *   __failNext(step)             makes the next "read" or "write" fail once
 */
import type { DeviceDetails } from '@/platform/device-details';

export type DeviceDetailsFake = {
  __setDeviceDetails: (values: Partial<DeviceDetails>) => void;
};
export type LocalizationFake = {
  __setPreferredLanguages: (tags: readonly string[]) => void;
};
export type AppFileFake = {
  __files: Map<string, string>;
  __failNext: (step: 'read' | 'write') => void;
};

const mockDefaultDetails: DeviceDetails = {
  appName: 'Zembrix',
  appId: 'app.zembrix.mobile',
  appVersion: '1.0.0',
  appBuild: '7',
  manufacturer: 'Google',
  model: 'Pixel 8',
  osName: 'Android',
  osRelease: '14',
  isEmulator: false,
  locale: 'de-DE',
  timeZone: 'Europe/Berlin',
  reactNativeVersion: '0.86.3',
};
const mockDeviceFiles = {
  details: { ...mockDefaultDetails },
  languages: ['en-US'] as readonly string[],
  files: new Map<string, string>(),
  failing: new Set<'read' | 'write'>(),
};

jest.mock('@/platform/device-details', () => ({
  deviceDetails: () => ({ ...mockDeviceFiles.details }),
  screenSize: () => ({ width: 411, height: 915 }),
  __setDeviceDetails: (values: Partial<DeviceDetails>) => {
    mockDeviceFiles.details = { ...mockDeviceFiles.details, ...values };
  },
}));

jest.mock('@/platform/localization', () => ({
  preferredLanguageTags: () => [...mockDeviceFiles.languages],
  usePreferredLanguageTags: () => mockDeviceFiles.languages,
  calendarTimeZone: () => 'Europe/Berlin',
  __setPreferredLanguages: (tags: readonly string[]) => {
    mockDeviceFiles.languages = tags;
  },
}));

jest.mock('@/platform/app-file', () => {
  const failsNow = (step: 'read' | 'write') => mockDeviceFiles.failing.delete(step);
  return {
    appTextFile: (name: string) => ({
      read: async () => {
        if (failsNow('read')) return null;
        return mockDeviceFiles.files.get(name) ?? null;
      },
      write: async (text: string) => {
        if (failsNow('write')) throw new Error('disk full');
        mockDeviceFiles.files.set(name, text);
      },
    }),
    __files: mockDeviceFiles.files,
    __failNext: (step: 'read' | 'write') => void mockDeviceFiles.failing.add(step),
  };
});

beforeEach(() => {
  mockDeviceFiles.details = { ...mockDefaultDetails };
  mockDeviceFiles.languages = ['en-US'];
  mockDeviceFiles.files.clear();
  mockDeviceFiles.failing.clear();
});
