import type { RemoteConfig } from './remote_config';

export type { RemoteConfig, RemoteConfigSettings } from './remote_config';

/** Where the preview server plays the Remote Config service. */
export const REMOTE_CONFIG_PATH = '/__preview/remote-config';

/**
 * A browser stand-in with the same steps as the SDK: fetch gets the values,
 * activate makes them the ones read, and an absent key reads as ''.
 */
export function getDefaultRemoteConfig(): RemoteConfig {
  let fetched: Record<string, string> | undefined;
  let active: Record<string, string> = {};
  return {
    // A time-out of zero means none, as on Android; nothing else to apply.
    async applySettings() {},
    async fetch() {
      const response = await fetch(REMOTE_CONFIG_PATH, { cache: 'no-store' });
      if (!response.ok) {
        throw new Error(`Remote Config fetch failed: HTTP ${response.status}`);
      }
      const body: unknown = await response.json();
      fetched = entriesOf(body);
    },
    async activate() {
      if (fetched === undefined) return false;
      active = fetched;
      fetched = undefined;
      return true;
    },
    getString: (key) => (Object.prototype.hasOwnProperty.call(active, key) ? active[key] : ''),
  };
}

function entriesOf(body: unknown): Record<string, string> {
  const entries = (body as { entries?: unknown } | null)?.entries ?? {};
  if (
    typeof entries !== 'object' ||
    entries === null ||
    Object.values(entries).some((value) => typeof value !== 'string')
  ) {
    throw new Error('Remote Config fetch failed: the response has no string entries');
  }
  return entries as Record<string, string>;
}
