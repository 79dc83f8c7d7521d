import { getUserAgent } from 'react-native-device-info';

/** Loads the device's user agent once; the library keeps it for the run. */
export async function loadUserAgent(): Promise<string> {
  return getUserAgent();
}
