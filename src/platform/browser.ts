import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

/**
 * Opens a web address in the in-app browser (Custom Tabs on Android). Where
 * no installed browser can show a custom tab, the system opens it instead.
 */
export async function openWebsite(url: string): Promise<void> {
  try {
    await openBrowserAsync(url);
  } catch {
    await Linking.openURL(url);
  }
}
