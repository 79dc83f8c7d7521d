/** Rethrows outside any promise, so the browser reports it as uncaught. */
export function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
