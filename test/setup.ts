// Every native module the app reaches, mocked once. Each test starts from the
// defaults in `resetPlatform`, a device that is online and works.
import { resetPlatform } from './platform';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn() }));
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: { openBrowserAsync: jest.fn() },
}));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(),
  fetchConfig: jest.fn(),
  activate: jest.fn(),
  getValue: jest.fn(),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttribute: jest.fn(),
}));
jest.mock('react-native-device-info/src/internal/nativeInterface', () => ({
  __esModule: true,
  default: { getUserAgent: jest.fn() },
}));
// The package keeps what it loaded for the run; each test is a fresh run.
jest.mock('react-native-device-info/src/internal/supported-platform-info', () => ({
  getSupportedPlatformInfoAsync: ({ getter }: { getter: () => Promise<unknown> }) => getter(),
}));
jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  setConfig: jest.fn(),
  getExistingDownloadTasks: jest.fn(),
}));

beforeEach(resetPlatform);
