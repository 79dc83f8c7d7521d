import { getApp } from '@react-native-firebase/app';

/**
 * Confirms the default Firebase app. On Android the native SDK creates it
 * from google-services.json before any JavaScript runs, so no options are
 * given here; `getApp` throws when that file was missing at build time.
 */
export async function initializeFirebaseApp(): Promise<void> {
  getApp();
}
