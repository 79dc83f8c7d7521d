// The package's index also holds its auth sessions, warm-up and redirect
// handling; opening a page is this one native call, which the index makes
// with the same (empty) options.
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { Linking } from 'react-native';

/**
 * Opens a web address in the in-app browser (Custom Tabs on Android). Where
 * no installed browser can show a custom tab, the system opens it instead.
 */
export async function openWebsite(url: string): Promise<void> {
  try {
    await ExpoWebBrowser.openBrowserAsync(url, {});
  } catch {
    await Linking.openURL(url);
  }
}
