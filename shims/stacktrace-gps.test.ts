import type StackTraceJs from 'stacktrace-js';

// The frames Crashlytics gets must not change with the stand-in.
function loadStackTrace(withShim: boolean): typeof StackTraceJs {
  let loaded: typeof StackTraceJs | undefined;
  // A module registry of its own keeps one load from reusing the other's cached stacktrace-js.
  jest.isolateModules(() => {
    // doMock is not hoisted, so it can use withShim, but it must come before stacktrace-js is
    // required.
    jest.doMock('stacktrace-gps', () =>
      jest.requireActual(withShim ? './stacktrace-gps' : 'stacktrace-gps'),
    );
    loaded = jest.requireActual('stacktrace-js');
  });
  return loaded!;
}

test.each([
  [
    'a Hermes stack',
    'Error: boom\n    at render (address at index.android.bundle:1:2345)\n    at anonymous (index.android.bundle:12:40)',
  ],
  ['a V8 stack', new Error('boom').stack!],
])('offline frames are the same as with stacktrace-gps: %s', async (_case, stack) => {
  const error = Object.assign(new Error('boom'), { stack });
  const real = await loadStackTrace(false).fromError(error, { offline: true });
  const shimmed = await loadStackTrace(true).fromError(error, { offline: true });

  // Two empty lists would also be equal, so this rules them out.
  expect(shimmed.length).toBeGreaterThan(0);
  expect(JSON.stringify(shimmed)).toBe(JSON.stringify(real));
});
