import { getDefaultRemoteConfig, type RemoteConfig } from '../platform/remote_config';

const PARAMETER = 'text';

// Both zero on purpose: always fetch afresh, and leave the time-out to the SDK.
const SETTINGS = { fetchTimeoutMillis: 0, minimumFetchIntervalMillis: 0 };

/** The notice's words, read once from the remote parameter "text". */
export class RemoteConfigClient {
  /** The decoded parameter: any JSON value, or undefined until a load succeeds. */
  texts: unknown = undefined;

  /** `openRemoteConfig` gives the instance to read; tools pass their own. */
  constructor(private readonly _openRemoteConfig: () => RemoteConfig = getDefaultRemoteConfig) {}

  /**
   * Loads and decodes the parameter. Fails, leaving `texts` as it was, when
   * the fetch fails or the value is not JSON. A result that arrives after
   * `signal` was aborted is dropped, so a caller that stopped waiting keeps
   * what it has.
   */
  async init(signal?: AbortSignal): Promise<void> {
    const decoded: unknown = JSON.parse(await this._getString());
    if (signal?.aborted) return;
    this.texts = decoded;
  }

  /**
   * The string under `key`; null when the key is absent or null. Throws when
   * the texts are not a JSON object or the value is of another type.
   */
  getText(key: string): string | null {
    const texts = this.texts;
    if (!isJsonObject(texts)) {
      throw new Error(`The remote texts are ${describe(texts)}, not a JSON object`);
    }
    if (!Object.prototype.hasOwnProperty.call(texts, key)) return null;
    const value = texts[key];
    if (value === null) return null;
    if (typeof value === 'string') return value;
    throw new Error(`The remote text "${key}" is ${describe(value)}, not a string`);
  }

  private async _getString(): Promise<string> {
    const config = await this._getRemoteConfig();
    return config.getString(PARAMETER);
  }

  private async _getRemoteConfig(): Promise<RemoteConfig> {
    const config = this._openRemoteConfig();
    await config.applySettings(SETTINGS);
    await config.fetch();
    await config.activate();
    return config;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'not loaded';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
