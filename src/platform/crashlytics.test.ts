/*
 * Checks two separate routes for errors. The project's own handler runs against mocked Crashlytics
 * functions and must record a UI error once, with its reason and log. The library's global handler
 * is the real code from the installed package, run on a hand-made native object with the flags of
 * firebase.json, so changing either that file or the package can fail these tests.
 */
import path from 'node:path';

import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import { uncaughtHandler } from '../../test/platform';
import { crashlyticsErrorHandler } from './crashlytics';

describe('a UI error report', () => {
  test.each([
    ['an Error', new Error('render broke'), 'render broke'],
    ['a thrown string', 'just a string', 'just a string'],
  ])('for %s carries its text, its reason and its information', (_case, exception, message) => {
    // Presenting the error writes to the console; the mock keeps the test output quiet and counts
    // the one expected call.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const crashlytics = {};
    // An empty object is enough, as it is only passed along to the mocked functions. It must be
    // set before the handler is created, which is when the instance is fetched.
    jest.mocked(getCrashlytics).mockReturnValue(crashlytics as never);

    crashlyticsErrorHandler()({
      exception,
      stack: undefined,
      context: 'while building the UI',
      information: ['in Maintenance', 'in Root'],
    });

    expect(setAttribute).toHaveBeenCalledWith(crashlytics, 'reason', 'while building the UI');
    expect(log).toHaveBeenCalledWith(crashlytics, 'in Maintenance\nin Root');
    expect(recordError).toHaveBeenCalledTimes(1);
    // The skipped first argument is the instance. An undefined `name` shows that the reason was
    // not passed to `recordError` as well.
    const [, error, name] = jest.mocked(recordError).mock.calls[0]!;
    expect([error.message, name]).toEqual([message, undefined]);
    // An Error must arrive as the same object, which keeps its original stack; a thrown string has
    // to be wrapped, so only its message can be compared.
    if (exception instanceof Error) expect(error).toBe(exception);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});

// Crashlytics installs this handler for uncaught errors when it starts. Its
// native flags come from firebase.json at build time; absent keys mean true.
describe("Crashlytics' own handler for uncaught errors, as firebase.json sets it", () => {
  // Resolving package.json gives the package's root folder, from which the handler's file is then
  // loaded by absolute path.
  const packageDir = path.dirname(
    require.resolve('@react-native-firebase/crashlytics/package.json'),
  );
  const settings: Record<string, boolean> = require('../../firebase.json')['react-native'];
  // With `??` an explicit false stays false and only an absent key becomes true; `||` would turn
  // every flag on.
  const flag = (key: string) => settings[key] ?? true;

  function installHandler() {
    const native = {
      isCrashlyticsCollectionEnabled: flag('crashlytics_auto_collection_enabled'),
      isErrorGenerationOnJSCrashEnabled: flag(
        'crashlytics_is_error_generation_on_js_crash_enabled',
      ),
      isCrashlyticsJavascriptExceptionHandlerChainingEnabled: flag(
        'crashlytics_javascript_exception_handler_chaining_enabled',
      ),
      logPromise: jest.fn().mockResolvedValue(undefined),
      setAttribute: jest.fn().mockResolvedValue(undefined),
      recordErrorPromise: jest.fn().mockResolvedValue(undefined),
      crashWithStackPromise: jest.fn().mockResolvedValue(undefined),
    };
    let handler: (error: unknown, fatal?: boolean) => Promise<void> = async () => {};
    // A fresh module registry for each call keeps module state of one row out of the next. The
    // callback runs synchronously, so `handler` is the real one by the time it is returned.
    jest.isolateModules(() => {
      const handlers = jest.requireActual(path.join(packageDir, 'dist/module/handlers.js'));
      handler = handlers.setGlobalErrorHandler(native);
    });
    return { native, handler };
  }

  test.each([false, true])(
    'an uncaught error (fatal: %s) is handed on to the runtime and recorded by no one in JavaScript',
    async (fatal) => {
      const { native, handler } = installHandler();
      const error = new Error('site did not open');

      await handler(error, fatal);

      // The runtime prints a non-fatal error; a fatal one ends the process,
      // which the native SDK reports as the crash.
      expect(uncaughtHandler).toHaveBeenCalledWith(error, fatal);
      // Checked for both rows: neither the recording call nor the crash call may run, even when
      // the error is fatal.
      expect(native.recordErrorPromise).not.toHaveBeenCalled();
      expect(native.crashWithStackPromise).not.toHaveBeenCalled();
      // No fatal flag stays behind to mark the next UI report.
      expect(native.setAttribute).not.toHaveBeenCalled();
    },
  );
});
