import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// EAS passes file secrets as a path in an environment variable; locally the
// file sits, untracked, at the project root. Without either, bundling still
// works and `expo prebuild` stops with the Firebase plugin's own message.
const googleServicesFile =
  process.env.GOOGLE_SERVICES_JSON ??
  (existsSync('./google-services.json') ? './google-services.json' : undefined);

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
  ],
});
