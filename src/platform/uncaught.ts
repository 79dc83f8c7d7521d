/**
 * Hands an error to the runtime's handler for uncaught errors, which prints
 * it. Not flagged fatal: a fatal one would end the process in a release
 * build, and the native crash reporter would then record it.
 */
export function reportUncaught(error: unknown): void {
  ErrorUtils.getGlobalHandler()(error, false);
}
