/*
 * Exercises RemoteConfigClient with the native Remote Config module mocked. Most tests go through
 * `loaded`, which serves one string as the parameter and returns a client that has read it. The
 * tests of init cover the order of the steps and what happens to texts already held; those of
 * getText cover which decoded values give a string, null or an error.
 */
import { activate, fetchConfig, getRemoteConfig } from '@react-native-firebase/remote-config';

import { serveRemoteText } from '../../test/platform';
import { RemoteConfigClient } from './remote_config';

/**
 * Rejects when init does, so it suits only values that are valid JSON. Those of a wrong shape
 * still load, since the shape is checked on reading.
 */
async function loaded(value: string): Promise<RemoteConfigClient> {
  serveRemoteText(value);
  const client = new RemoteConfigClient();
  await client.init();
  return client;
}

describe('init', () => {
  test('applies zero settings, then fetches, then activates, as separate steps', async () => {
    const order: string[] = [];
    // Settings are applied by assigning a property, so a setter is what puts that step in the
    // list.
    const config = {
      set settings(value: unknown) {
        order.push(`settings ${JSON.stringify(value)}`);
      },
    };
    jest.mocked(getRemoteConfig).mockReturnValue(config as never);
    jest.mocked(fetchConfig).mockImplementation(async (instance) => {
      expect(instance).toBe(config);
      order.push('fetch');
    });
    // False means that nothing new was activated. The client ignores the result, so the load must
    // still succeed.
    jest.mocked(activate).mockImplementation(async () => {
      order.push('activate');
      return false;
    });

    await loaded('{}');

    // The exact list also proves that no step runs twice.
    expect(order).toEqual([
      'settings {"fetchTimeoutMillis":0,"minimumFetchIntervalMillis":0}',
      'fetch',
      'activate',
    ]);
  });

  test.each([
    ['the fetch fails', () => jest.mocked(fetchConfig).mockRejectedValue(new Error('offline'))],
    ['activation fails', () => jest.mocked(activate).mockRejectedValue(new Error('refused'))],
    ['the parameter is absent', () => serveRemoteText(undefined)],
    ['the value is not JSON', () => serveRemoteText('{"maintenance_1": ')],
  ])('fails and keeps the texts it had when %s', async (_case, breakIt) => {
    // The first load succeeds and only then is something broken, so it is the second init on the
    // same client that fails. The old text survives because `texts` is assigned after the fetch
    // and the parsing.
    const client = await loaded('{"maintenance_1": "eerder"}');
    breakIt();

    await expect(client.init()).rejects.toThrow();
    expect(client.getText('maintenance_1')).toBe('eerder');
  });

  test('drops a result that arrives after the caller stopped waiting', async () => {
    serveRemoteText('{"maintenance_1": "te laat"}');
    const client = new RemoteConfigClient();
    const stopWaiting = new AbortController();
    const loading = client.init(stopWaiting.signal);
    // init has only reached its first await here, so the abort comes before the result. init then
    // resolves without an error and leaves `texts` undefined.
    stopWaiting.abort();
    await loading;

    expect(() => client.getText('maintenance_1')).toThrow('not loaded');
  });
});

describe('getText', () => {
  const three = '{"maintenance_1": "Een", "maintenance_2": "Twee", "maintenance_3": "Drie"}';

  // An absent key and a null member both give null, while an empty string stays an empty string.
  // "toString" exists on every object by inheritance, so it gives null only because getText looks
  // at own properties.
  test.each([
    ['three strings', three, 'maintenance_2', 'Twee'],
    ['an empty object', '{}', 'maintenance_1', null],
    ['a null member', '{"maintenance_1": null}', 'maintenance_1', null],
    ['an inherited name', '{}', 'toString', null],
    ['other keys only', '{"other": "x"}', 'maintenance_3', null],
    ['non-ASCII', '{"maintenance_1": "Café — bieden 🎉 ẞ"}', 'maintenance_1', 'Café — bieden 🎉 ẞ'],
    ['an empty string', '{"maintenance_1": ""}', 'maintenance_1', ''],
  ])('%s', async (_case, value, key, expected) => {
    const client = await loaded(value);
    expect(client.getText(key)).toBe(expected);
  });

  // The wording tells the two checks apart: "is a number" speaks of one key's value, "are a
  // string" of the whole parameter.
  test.each([
    ['a number', '{"maintenance_2": 3}', 'maintenance_2', '"maintenance_2" is a number'],
    ['a boolean', '{"maintenance_1": true}', 'maintenance_1', 'is a boolean'],
    ['an array', '{"maintenance_1": ["a"]}', 'maintenance_1', 'is an array'],
    ['an object', '{"maintenance_1": {"nl": "a"}}', 'maintenance_1', 'is an object'],
    ['JSON null', 'null', 'maintenance_1', 'are null'],
    ['a top-level array', '["Een"]', 'maintenance_1', 'are an array'],
    ['a bare string', '"Een"', 'maintenance_1', 'are a string'],
    ['a number at the top', '12', 'maintenance_1', 'are a number'],
  ])('fails when the value is %s', async (_case, value, key, message) => {
    const client = await loaded(value);
    expect(() => client.getText(key)).toThrow(message);
  });

  // Types are checked per key when it is read, so one mistake in the parameter does not cost the
  // other texts.
  test('a wrong type in one key leaves the others readable', async () => {
    const client = await loaded('{"maintenance_1": "Een", "maintenance_2": 2}');
    expect(client.getText('maintenance_1')).toBe('Een');
    expect(() => client.getText('maintenance_2')).toThrow();
  });

  // `texts` starts as undefined, which is reported as "not loaded" and not as a missing key.
  test('fails before any load', () => {
    expect(() => new RemoteConfigClient().getText('maintenance_1')).toThrow('not loaded');
  });
});
