import type { AndroidConfig } from 'expo/config-plugins';

import { boundPermissions } from './with-permission-bounds';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const INTERNET = { $: { 'android:name': 'android.permission.INTERNET' } };
const CAMERA_BLOCKED = {
  $: { 'android:name': 'android.permission.CAMERA', 'tools:node': 'remove' },
};

function manifest(permissions: { $: Record<string, string> }[]): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': permissions as Manifest['manifest']['uses-permission'],
      queries: [],
    },
  } as Manifest;
}

describe('boundPermissions', () => {
  it.each([
    ['is not declared yet', []],
    [
      'is declared by bare name, as android.permissions writes it',
      [{ $: { 'android:name': WRITE } }],
    ],
    [
      "carries the project template's own bound",
      [
        {
          $: {
            'android:name': WRITE,
            'android:maxSdkVersion': '32',
            'tools:replace': 'android:maxSdkVersion',
          },
        },
      ],
    ],
  ])('declares the permission once, with the given bound over any other, when it %s', (_, own) => {
    const result = boundPermissions(manifest([INTERNET, ...own, CAMERA_BLOCKED]), { [WRITE]: 29 });

    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(result.manifest['uses-permission']).toEqual([
      INTERNET,
      CAMERA_BLOCKED,
      {
        $: {
          'android:name': WRITE,
          'android:maxSdkVersion': '29',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
  });
});
