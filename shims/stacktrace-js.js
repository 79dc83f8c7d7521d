// Stand-in for stacktrace-js, of which Crashlytics uses one call:
// StackTrace.fromError(error, { offline: true }). Offline and with no source
// cache, the real library's source-map lookups all fail and every frame stays
// as error-stack-parser read it; this returns those same frames without
// bundling the source-map reader and the stack generator.
const ErrorStackParser = require('error-stack-parser');

// The library leaves out frames of its own, by these names.
const OWN_FRAMES = ['StackTrace$$', 'ErrorStackParser$$', 'StackTraceGPS$$', 'StackGenerator$$'];

function ownFrame(frame) {
  const name = frame.functionName || '';
  return OWN_FRAMES.some((prefix) => name.indexOf(prefix) !== -1);
}

function fromError(error, options) {
  const filter =
    options && typeof options.filter === 'function' ? options.filter : (frame) => !ownFrame(frame);
  return new Promise((resolve) => resolve(ErrorStackParser.parse(error).filter(filter)));
}

module.exports = { fromError };
