// Stand-in for stacktrace-gps, the source-map half of stacktrace-js.
// Crashlytics asks stacktrace-js for frames with { offline: true } and no
// source cache; there the real StackTraceGPS can only reject every lookup,
// and each frame stays as parsed. This rejects the same way without bundling
// a source-map reader the app never runs.
function StackTraceGPS() {
  if (!(this instanceof StackTraceGPS)) return new StackTraceGPS();
}

StackTraceGPS.prototype.pinpoint = function pinpoint() {
  return Promise.reject(new Error('Cannot make network requests in offline mode'));
};

module.exports = StackTraceGPS;
