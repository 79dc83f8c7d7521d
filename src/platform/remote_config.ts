import { getApp } from '@react-native-firebase/app';
import {
  activate,
  fetchConfig,
  getRemoteConfig,
  getValue,
} from '@react-native-firebase/remote-config';

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** The few Remote Config operations the app uses, one call each. */
export interface RemoteConfig {
  applySettings(settings: RemoteConfigSettings): Promise<void>;
  fetch(): Promise<void>;
  activate(): Promise<boolean>;
  getString(key: string): string;
}

/** The Remote Config instance of the default Firebase app. */
export function getDefaultRemoteConfig(): RemoteConfig {
  const config = getRemoteConfig(getApp());
  return {
    async applySettings(settings) {
      // The library applies assigned settings before its next fetch.
      config.settings = settings;
    },
    fetch: () => fetchConfig(config),
    activate: () => activate(config),
    getString: (key) => getValue(config, key).asString(),
  };
}
