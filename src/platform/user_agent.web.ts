/**
 * Resolves to the browser's own user agent string, read anew on each call.
 */
export async function loadUserAgent(): Promise<string> {
  return navigator.userAgent;
}
