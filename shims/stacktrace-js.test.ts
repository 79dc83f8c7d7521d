import type StackTraceJs from 'stacktrace-js';

import shim from './stacktrace-js';

const real: typeof StackTraceJs = jest.requireActual('stacktrace-js');

// The frames Crashlytics gets must not change with the stand-in.
test.each([
  [
    'a Hermes stack',
    'Error: boom\n    at render (address at index.android.bundle:1:2345)\n    at anonymous (index.android.bundle:12:40)',
  ],
  ['a V8 stack', new Error('boom').stack!],
  [
    'a frame of the library itself',
    'Error: x\n    at StackTrace$$fromError (a.js:1:2)\n    at app (b.js:3:4)',
  ],
])('offline, it gives the frames stacktrace-js gives: %s', async (_case, stack) => {
  const error = Object.assign(new Error('boom'), { stack });
  const frames = await shim.fromError(error, { offline: true });

  // Guards against a match of two empty lists. In the case with a library frame,
  // StackTrace$$fromError is filtered out and the frame of app remains.
  expect(frames.length).toBeGreaterThan(0);
  expect(JSON.stringify(frames)).toBe(
    JSON.stringify(await real.fromError(error, { offline: true })),
  );
});

// Both must reject and not throw at the call, so that a caller's promise handling sees the
// failure.
test('an error without a stack fails as it does in stacktrace-js', async () => {
  const error = { message: 'no stack' } as Error;
  await expect(real.fromError(error, { offline: true })).rejects.toThrow();
  await expect(shim.fromError(error, { offline: true })).rejects.toThrow();
});
