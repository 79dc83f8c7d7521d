import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// EAS passes file secrets as a path in an environment variable; locally the
// file sits, untracked, at the project root. Without either, bundling still
// works and `expo prebuild` stops with the Firebase plugin's own message.
const googleServicesFile =
  process.env.GOOGLE_SERVICES_JSON ??
  (existsSync('./google-services.json') ? './google-services.json' : undefined);

// The background downloader keeps its task records as JSON through Gson,
// which reads and writes fields by name, and ships no R8 rules of its own.
const DOWNLOADER_KEEP_RULES = `
-keep class com.eko.RNBGDTaskConfig { <fields>; <init>(...); }
-keep class com.eko.RNBGDUploadTaskConfig { <fields>; <init>(...); }
-keep class com.eko.utils.StorageManager$PausedDownloadInfoData { <fields>; <init>(...); }
`;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kavelzon',
  slug: 'kavelzon',
  version: '1.0.0',
  orientation: 'default',
  backgroundColor: '#1c1a12',
  platforms: ['android', 'web'],
  android: {
    package: 'nl.kavelzon.app',
    googleServicesFile,
    // The app keeps no state; a restored Firebase installation ID would be
    // shared by two devices.
    allowBackup: false,
    // The network and nothing else; the README says why each blocked one goes.
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
      'android.permission.RUN_USER_INITIATED_JOBS',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.WAKE_LOCK',
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  web: {
    output: 'single',
    // The texts, remote and built-in, are Dutch.
    lang: 'nl',
    favicon: './assets/favicon.png',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@kesha-antonov/react-native-background-downloader',
    ['expo-splash-screen', { backgroundColor: '#1c1a12' }],
    [
      'expo-build-properties',
      {
        android: {
          // The product ships for 64-bit ARM only.
          buildArchs: ['arm64-v8a'],
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: DOWNLOADER_KEEP_RULES,
        },
      },
    ],
    './plugins/release_signing',
  ],
});
