/*
 * Launches the whole app against mocked platform modules and checks the order of the start-up
 * steps, the texts the user sees and where errors end up. `start` runs main and renders the root
 * it registered; `launch` also waits until start-up is done. Tests of the time limits use fake
 * timers and move the clock themselves. Errors can reach two places, the runtime's uncaught
 * handler and Crashlytics, and the tests check both. The client `rc` is shared with the app, so it
 * is emptied before each test.
 */
import {
  getExistingDownloadTasks,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';
import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';
import {
  activate,
  fetchConfig,
  getRemoteConfig,
  getValue,
} from '@react-native-firebase/remote-config';
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import {
  deferred,
  getUserAgent,
  registeredRoot,
  serveRemoteText,
  uncaughtHandler,
} from '../test/platform';
import { rc } from './app';
import { main, STEP_WAIT_MS, TEXTS_WAIT_MS } from './main';
import * as maintenanceTexts from './pages/maintenance_texts';
import { reportUncaught } from './platform/uncaught';

/**
 * "Een" on the screen proves that the remote texts are in use, and BUILT_IN_LINE_1 that the
 * built-in ones are.
 */
const REMOTE = '{"maintenance_1": "Een", "maintenance_2": "Twee", "maintenance_3": "Drie"}';
const BUILT_IN_LINE_1 = 'We werken momenteel aan een gloednieuwe Kavelzon app.';

// Each test is a fresh launch.
beforeEach(() => {
  // The client is a module-level object, so texts loaded by one test would otherwise still be
  // there in the next.
  rc.texts = undefined;
});
// Done in a hook so that a failing test cannot leave its fake clock to the tests after it.
afterEach(() => jest.useRealTimers());

/** Starts the app and renders the root it registers, as the platform would. */
function start(): Promise<void> {
  // main is deliberately not awaited: it must have registered its root by the time the call
  // returns, before any waiting, or registeredRoot would have nothing to give. The promise goes
  // back to the caller, which can look at the screen while start-up is still under way.
  const started = main();
  const Root = registeredRoot();
  render(<Root />);
  return started;
}

async function launch(): Promise<void> {
  const started = start();
  // Waiting inside act lets React apply the updates that start-up causes before the test looks at
  // the screen.
  await act(() => started);
}

test('runs the steps in order, each after the one before', async () => {
  const steps: string[] = [];
  // Makes a mock that notes its name when it is called and then returns the given result. The
  // comma in `<T,>` keeps the type parameter from being read as a JSX tag.
  const step =
    <T,>(name: string, result?: T) =>
    () => {
      steps.push(name);
      return result as T;
    };
  jest.mocked(registerRootComponent).mockImplementation(step('register root'));
  jest
    .mocked(SplashScreen.preventAutoHideAsync)
    .mockImplementation(step('hold splash', Promise.resolve(true)));
  jest.mocked(getApp).mockImplementation(step('firebase app', {}) as never);
  // The agent loads a moment later: the downloader must wait for it.
  jest.mocked(getUserAgent).mockImplementation(() => {
    // This step is noted twice, at the call and when its promise resolves. If main did not wait
    // for the agent, "downloader config" would come before "user agent loaded".
    steps.push('user agent');
    return new Promise((resolve) =>
      setTimeout(() => {
        steps.push('user agent loaded');
        resolve('agent');
      }, 0),
    );
  });
  jest.mocked(setConfig).mockImplementation(step('downloader config'));
  jest
    .mocked(getExistingDownloadTasks)
    .mockImplementation(step('downloader tasks', Promise.resolve([])));
  jest.mocked(getRemoteConfig).mockImplementation(step('remote config', {}) as never);
  jest.mocked(fetchConfig).mockImplementation(step('fetch', Promise.resolve()));
  jest.mocked(activate).mockImplementation(step('activate', Promise.resolve(true)));
  jest.mocked(getValue).mockImplementation(step('read text', { asString: () => REMOTE }) as never);
  jest.mocked(getCrashlytics).mockImplementation(step('crashlytics', {}) as never);
  jest.mocked(SplashScreen.hideAsync).mockImplementation(step('release splash', Promise.resolve()));

  await launch();

  // The comparison is exact, so an extra, missing or repeated step fails it. The Firebase app is
  // asked for three times: on its own, before Remote Config and before Crashlytics. The crash hook
  // comes after the texts are read, and the splash screen is released last.
  expect(steps).toEqual([
    'hold splash',
    'register root',
    'firebase app',
    'user agent',
    'user agent loaded',
    'downloader config',
    'downloader tasks',
    'firebase app',
    'remote config',
    'fetch',
    'activate',
    'read text',
    'firebase app',
    'crashlytics',
    'release splash',
  ]);
  expect(setConfig).toHaveBeenCalledWith({ isLogsEnabled: true });
  expect(screen.getByText('Een')).toBeOnTheScreen();
});

test('shows nothing until the remote texts are in, then shows them on the first frame', async () => {
  // The test settles this promise itself, which holds start-up at the fetch for as long as the
  // checks need.
  const fetch = deferred();
  jest.mocked(fetchConfig).mockReturnValue(fetch.promise);
  serveRemoteText(REMOTE);

  const started = start();
  await act(() => jest.mocked(getRemoteConfig).mock.results[0]?.value);
  // Rendering has happened, but the root draws nothing yet, the splash screen still covers it and
  // the crash hook is not installed.
  expect(screen.root).toBeEmptyElement();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  expect(getCrashlytics).not.toHaveBeenCalled();

  await act(async () => {
    // Resolved inside act, so the first frame with texts is drawn before the checks that follow.
    fetch.resolve();
    await started;
  });
  expect(screen.getByText('Een')).toBeOnTheScreen();
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
});

test('offline, it shows the built-in texts and reports nothing', async () => {
  // Being offline is an expected state: it must reach neither Crashlytics nor the uncaught
  // handler.
  jest.mocked(fetchConfig).mockRejectedValue(new Error('[remoteConfig/failure] offline'));

  await launch();

  expect(screen.getByText(BUILT_IN_LINE_1)).toBeOnTheScreen();
  expect(recordError).not.toHaveBeenCalled();
  expect(uncaughtHandler).not.toHaveBeenCalled();
});

// The bounds as the user sees them, in milliseconds after launch.
test('a fetch that never settles gives way to the built-in texts at 10 s, and a late result changes nothing', async () => {
  // The status bar batches its updates with setImmediate; leave that real.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  const fetch = deferred();
  jest.mocked(fetchConfig).mockReturnValue(fetch.promise);
  serveRemoteText(REMOTE);

  const started = start();
  // One millisecond short of the limit the screen is still empty; the single millisecond below
  // brings the built-in texts. The numbers are written out and not taken from TEXTS_WAIT_MS, so a
  // change of that constant shows up here. The async variant also lets promise callbacks run
  // between timers.
  await act(() => jest.advanceTimersByTimeAsync(9_999));
  expect(screen.root).toBeEmptyElement();

  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
    await started;
  });
  expect(screen.getByText(BUILT_IN_LINE_1)).toBeOnTheScreen();

  // The fetch now succeeds with valid remote texts, too late.
  await act(async () => fetch.resolve());
  const Root = registeredRoot();
  // A changed text might show only at the next render, so one is forced.
  screen.rerender(<Root />);
  expect(screen.getByText(BUILT_IN_LINE_1)).toBeOnTheScreen();
  // Throws because the client still holds nothing: the late result was dropped and not merely left
  // off the screen.
  expect(() => rc.getText('maintenance_1')).toThrow();
});

test('a platform step that never settles is given up at 3 s, reported once, and start-up goes on', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  // The agent is held back while the remote texts are ready to be served, so this step alone
  // delays start-up.
  const agent = deferred<string>();
  jest.mocked(getUserAgent).mockReturnValue(agent.promise);
  serveRemoteText(REMOTE);

  const started = start();
  // At 2,999 ms the downloader is still waiting for the agent and nothing has been reported. The
  // next millisecond ends the wait.
  await act(() => jest.advanceTimersByTimeAsync(2_999));
  expect(setConfig).not.toHaveBeenCalled();
  expect(uncaughtHandler).not.toHaveBeenCalled();

  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
    await started;
  });
  // Giving up on the agent does not cost the user the remote texts.
  expect(screen.getByText('Een')).toBeOnTheScreen();
  expect(uncaughtHandler).toHaveBeenCalledWith(
    expect.objectContaining({ message: expect.stringMatching(/user agent did not finish/) }),
    false,
  );

  // Its late failure is not reported again.
  await act(async () => agent.reject(new Error('late')));
  // The count is still one after the rejection, which also shows that the abandoned promise's
  // failure did not surface as a second error.
  expect(uncaughtHandler).toHaveBeenCalledTimes(1);
});

describe('a platform step that fails or never settles', () => {
  const failure = new Error('injected fault');
  // Its promise has no way to settle, so only a time limit can get start-up past it.
  const never = () => new Promise<never>(() => {});
  type Fault = 'fails' | 'never settles';
  // Returns the mock's implementation, not a promise. The rejection is thus created when the app
  // calls the step, not earlier, when nobody would be handling it.
  const settle = (fault: Fault) => (fault === 'fails' ? () => Promise.reject(failure) : never);
  // For the calls that return no promise: they can throw but cannot hang, which is why the table
  // lists them only with "fails".
  const fail = () => {
    throw failure;
  };

  // The keys are the step names in the first column of the table below. A new row needs an entry
  // here, or the lookup in the test finds nothing to call.
  const inject: Record<string, (fault: Fault) => void> = {
    'the Firebase app': () => jest.mocked(getApp).mockImplementation(fail),
    'the user agent': (fault) => jest.mocked(getUserAgent).mockImplementation(settle(fault)),
    'the downloader config': () => jest.mocked(setConfig).mockImplementation(fail),
    'the downloader tasks': (fault) =>
      jest.mocked(getExistingDownloadTasks).mockImplementation(settle(fault)),
    'the Remote Config instance': () => jest.mocked(getRemoteConfig).mockImplementation(fail),
    'the fetch': (fault) => jest.mocked(fetchConfig).mockImplementation(settle(fault)),
    'the activation': (fault) => jest.mocked(activate).mockImplementation(settle(fault)),
    'reading the value': () => jest.mocked(getValue).mockImplementation(fail),
    'holding the splash': (fault) =>
      jest.mocked(SplashScreen.preventAutoHideAsync).mockImplementation(settle(fault)),
    Crashlytics: () => jest.mocked(getCrashlytics).mockImplementation(fail),
    'releasing the splash': (fault) =>
      jest.mocked(SplashScreen.hideAsync).mockImplementation(settle(fault)),
  };

  // What the user sees, and what reaches the runtime's uncaught handler: the
  // injected failure, a time-out of the step's own bound, or nothing.
  test.each<[string, Fault, 'remote' | 'built-in', 'the failure' | 'a time-out' | 'nothing']>([
    ['the Firebase app', 'fails', 'built-in', 'the failure'],
    ['the user agent', 'fails', 'remote', 'the failure'],
    ['the user agent', 'never settles', 'remote', 'a time-out'],
    ['the downloader config', 'fails', 'remote', 'the failure'],
    ['the downloader tasks', 'fails', 'remote', 'the failure'],
    ['the downloader tasks', 'never settles', 'remote', 'a time-out'],
    ['the Remote Config instance', 'fails', 'built-in', 'nothing'],
    ['the fetch', 'fails', 'built-in', 'nothing'],
    ['the fetch', 'never settles', 'built-in', 'nothing'],
    ['the activation', 'fails', 'built-in', 'nothing'],
    ['the activation', 'never settles', 'built-in', 'nothing'],
    ['reading the value', 'fails', 'built-in', 'nothing'],
    ['holding the splash', 'fails', 'remote', 'nothing'],
    ['holding the splash', 'never settles', 'remote', 'nothing'],
    ['Crashlytics', 'fails', 'remote', 'the failure'],
    ['releasing the splash', 'fails', 'remote', 'nothing'],
    ['releasing the splash', 'never settles', 'remote', 'nothing'],
  ])('%s %s: the user sees the %s texts; uncaught: %s', async (step, fault, sees, uncaught) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
    // The remote texts are valid in every case, so built-in texts on the screen can only come from
    // the injected fault.
    serveRemoteText(REMOTE);
    inject[step]!(fault);

    // Not awaited, because a step that hangs is passed only when the clock is moved below. If
    // start-up itself rejects, the error goes to reportUncaught, so the handler checks cover that
    // route too.
    start().catch(reportUncaught);
    // Long enough for three step limits and the one for the texts to run out in turn. With limits
    // of 3 s and 10 s that is 3 × 3,000 + 10,000 + 1 = 19,001 ms.
    await act(() => jest.advanceTimersByTimeAsync(3 * STEP_WAIT_MS + TEXTS_WAIT_MS + 1));

    expect(screen.getByText(sees === 'remote' ? 'Een' : BUILT_IN_LINE_1)).toBeOnTheScreen();
    // The splash screen covers the app, so whatever goes wrong its release must at least be
    // attempted.
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    if (uncaught === 'nothing') expect(uncaughtHandler).not.toHaveBeenCalled();
    else {
      // Exactly one report for one fault: neither a second route nor a late settlement may repeat
      // it.
      expect(uncaughtHandler).toHaveBeenCalledTimes(1);
      expect(uncaughtHandler).toHaveBeenCalledWith(
        uncaught === 'the failure'
          ? failure
          : expect.objectContaining({ message: expect.stringContaining('did not finish') }),
        false,
      );
    }
    // Without the Firebase app there is no crash hook to install.
    expect(getCrashlytics).toHaveBeenCalledTimes(step === 'the Firebase app' ? 0 : 1);
    // Faults of start-up never go to Crashlytics, not even in the cases where the hook gets
    // installed afterwards.
    expect(recordError).not.toHaveBeenCalled();
  });
});

// Without a root there is no screen to fall back on, so this failure stops start-up and the crash
// hook is never reached.
test('the entry hands a failure to bind the UI to the runtime, not to Crashlytics', async () => {
  const failure = new Error('no root');
  jest.mocked(registerRootComponent).mockImplementation(() => {
    throw failure;
  });

  await act(async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry starts on load
    require('../index');
    // Loading the entry returns before its promise has settled. A timer fires only after the
    // pending promise callbacks, so the rejection has been handled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  expect(uncaughtHandler).toHaveBeenCalledWith(failure, false);
  expect(getCrashlytics).not.toHaveBeenCalled();
});

describe('the crash hook', () => {
  test('a render error after start-up is printed and recorded once, non-fatal, with its context and component stack', async () => {
    // Keeps the expected error out of the test output and records the calls for the checks on
    // order below.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new Error('render broke');
    // The texts are chosen while the page renders, so the error is thrown inside React's rendering
    // and not in main.
    jest.spyOn(maintenanceTexts, 'chooseTexts').mockImplementation(() => {
      throw broken;
    });

    await launch();

    expect(consoleError).toHaveBeenCalledWith(
      expect.stringContaining('Error while building the UI:'),
    );
    // The object that the app itself got from getCrashlytics, so the checks below also show that
    // the reports go to that instance.
    const crashlytics = jest.mocked(getCrashlytics).mock.results[0]?.value;
    // React may try a failed render again, but the error must be recorded only once.
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(recordError).toHaveBeenCalledWith(crashlytics, broken);
    expect(setAttribute).toHaveBeenCalledWith(crashlytics, 'reason', 'while building the UI');
    expect(log).toHaveBeenCalledTimes(1);
    // The second argument of log is the text. Its first line should name the component that
    // failed, the innermost one in the component stack.
    const information = jest.mocked(log).mock.calls[0]?.[1] ?? '';
    expect(information.split('\n')[0]).toMatch(/Maintenance/);
    // Printed first, then the reason and the log, which go with the report.
    const printed = consoleError.mock.calls.findIndex(([text]) =>
      String(text).startsWith('Error while building the UI:'),
    );
    // Jest numbers the calls of all mocks with one running counter, so calls of different
    // functions can be compared.
    const order = [
      consoleError.mock.invocationCallOrder[printed],
      ...[setAttribute, log, recordError].map((fn) => jest.mocked(fn).mock.invocationCallOrder[0]),
    ];
    // A list equals its sorted copy only when it was already ascending: 7, 9, 10, 12 passes and 9,
    // 7, 10, 12 does not.
    expect(order).toEqual([...order].sort((a = 0, b = 0) => a - b));
    // A call that never happened would appear as undefined, which sorting puts last without
    // comparing it. This check catches that.
    expect(order).not.toContain(undefined);
    // A calm, empty root instead of the screen.
    expect(screen.root).toBeEmptyElement();
    consoleError.mockRestore();
  });

  test('errors before the hook is installed never reach Crashlytics', async () => {
    // The failure comes during the fetch, a step before the hook is installed.
    jest.mocked(fetchConfig).mockRejectedValue(new Error('throttled'));
    jest.mocked(getCrashlytics).mockImplementation(() => {
      expect(fetchConfig).toHaveBeenCalled();
      return {} as never;
    });

    await launch();

    // The hook does get installed after the failed fetch, but that earlier error is not handed to
    // it afterwards: nothing is recorded and nothing is logged.
    expect(getCrashlytics).toHaveBeenCalledTimes(1);
    expect(recordError).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
