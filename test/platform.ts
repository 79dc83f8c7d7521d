import {
  getExistingDownloadTasks,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';
import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, setAttribute } from '@react-native-firebase/crashlytics';
import {
  activate,
  fetchConfig,
  getRemoteConfig,
  getValue,
} from '@react-native-firebase/remote-config';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';
import RNDeviceInfo from 'react-native-device-info/src/internal/nativeInterface';

/** The native call that opens a page in the in-app browser. */
export const openBrowserAsync = jest.mocked(ExpoWebBrowser.openBrowserAsync);

/** The native call behind the user agent. */
export const getUserAgent = jest.mocked(RNDeviceInfo.getUserAgent);

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** The runtime's handler for uncaught errors, as the tests see it. */
export const uncaughtHandler = jest.fn<void, Parameters<GlobalHandler>>();

(globalThis as unknown as { ErrorUtils: unknown }).ErrorUtils = {
  getGlobalHandler: () => uncaughtHandler,
  setGlobalHandler: jest.fn(),
};

export function resetPlatform(): void {
  jest.restoreAllMocks();
  jest.resetAllMocks();
  jest.mocked(getApp).mockReturnValue({ name: '[DEFAULT]' } as ReturnType<typeof getApp>);
  jest.mocked(getUserAgent).mockResolvedValue('Mozilla/5.0 (Linux; Android 15)');
  jest.mocked(setConfig).mockReturnValue(undefined);
  jest.mocked(getExistingDownloadTasks).mockResolvedValue([]);
  jest.mocked(getRemoteConfig).mockReturnValue({} as ReturnType<typeof getRemoteConfig>);
  jest.mocked(fetchConfig).mockResolvedValue(undefined);
  jest.mocked(activate).mockResolvedValue(true);
  serveRemoteText(undefined);
  jest.mocked(getCrashlytics).mockReturnValue({} as ReturnType<typeof getCrashlytics>);
  jest.mocked(setAttribute).mockResolvedValue(null);
  jest.mocked(SplashScreen.preventAutoHideAsync).mockResolvedValue(true);
  jest.mocked(SplashScreen.hideAsync).mockResolvedValue(undefined);
  jest.mocked(openBrowserAsync).mockResolvedValue({ type: 'opened' } as never);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
}

/** What the service holds for the parameter "text"; undefined when it has none. */
export function serveRemoteText(value: string | undefined): void {
  jest.mocked(getValue).mockImplementation((_config, key) => {
    const text = key === 'text' ? value : undefined;
    return { asString: () => text ?? '' } as ReturnType<typeof getValue>;
  });
}

/** The root component that the app registered last. */
export function registeredRoot(): ComponentType {
  const calls = jest.mocked(registerRootComponent).mock.calls;
  const root = calls[calls.length - 1]?.[0];
  if (!root) throw new Error('No root component was registered');
  return root as ComponentType;
}

/** A promise that the test settles by hand, or never. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
