// The package's index holds every getter it has (some 40 KB bundled); these
// two modules are all that its getUserAgent is made of.
import RNDeviceInfo from 'react-native-device-info/src/internal/nativeInterface';
import { getSupportedPlatformInfoAsync } from 'react-native-device-info/src/internal/supported-platform-info';

/**
 * Loads the device's user agent once, as `getUserAgent` does: the package
 * keeps it under the same key, so a later `getUserAgent()` reads the kept one.
 */
export function loadUserAgent(): Promise<string> {
  return getSupportedPlatformInfoAsync({
    memoKey: 'userAgent',
    defaultValue: 'unknown',
    supportedPlatforms: ['android', 'ios', 'web'],
    getter: () => RNDeviceInfo.getUserAgent(),
  });
}
