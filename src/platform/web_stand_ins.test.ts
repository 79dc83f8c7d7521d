// The browser stand-ins keep the native modules' contracts.
import { crashlyticsErrorHandler } from './crashlytics.web';
import { getDefaultRemoteConfig, REMOTE_CONFIG_PATH } from './remote_config.web';

describe('Remote Config in the browser', () => {
  const respond = (status: number, body: unknown) =>
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify(body), { status }) as never);

  test('reads nothing until a fetch is activated, then the fetched value', async () => {
    const fetch = respond(200, { entries: { text: '{"maintenance_1": "Eén"}' } });
    const config = getDefaultRemoteConfig();
    await config.applySettings({ fetchTimeoutMillis: 0, minimumFetchIntervalMillis: 0 });
    await config.fetch();
    // The fetched entries are still held apart from the active ones, which start empty, so the key
    // reads as '' here.
    expect(config.getString('text')).toBe('');

    // True because a fetch was waiting; activating also clears it, so a second call without a new
    // fetch would give false.
    expect(await config.activate()).toBe(true);
    expect(config.getString('text')).toBe('{"maintenance_1": "Eén"}');
    expect(config.getString('other')).toBe('');
    expect(fetch).toHaveBeenCalledWith(REMOTE_CONFIG_PATH, { cache: 'no-store' });
  });

  test('an absent parameter reads as the empty string', async () => {
    respond(200, { entries: {} });
    const config = getDefaultRemoteConfig();
    await config.fetch();
    await config.activate();
    expect(config.getString('text')).toBe('');
  });

  // The 503 is rejected on its status before the body is read. The 200 passes that check, then
  // fails because 3 is not a string. Both messages begin with the text matched below.
  test.each([
    ['the service is unreachable', 503, { error: 'offline' }],
    ['the answer holds no string entries', 200, { entries: { text: 3 } }],
  ])('the fetch fails when %s', async (_case, status, body) => {
    respond(status, body);
    await expect(getDefaultRemoteConfig().fetch()).rejects.toThrow('Remote Config fetch failed');
  });
});

test('the Crashlytics stand-in presents a report and keeps it for the page', () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  const handle = crashlyticsErrorHandler();
  handle({
    exception: new Error('render broke'),
    stack: 'Error: render broke\n    at Maintenance',
    context: 'while building the UI',
    information: ['in Maintenance', 'in Root'],
  });

  expect(consoleError).toHaveBeenCalledWith(
    expect.stringContaining('Error while building the UI:'),
  );
  // The whole list is compared, so exactly one report may exist; `resetPlatform` does not clear
  // this global between tests.
  expect(globalThis.__crashReports).toEqual([
    {
      message: 'render broke',
      reason: 'while building the UI',
      log: 'in Maintenance\nin Root',
    },
  ]);
});
