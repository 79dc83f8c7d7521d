import { createElement } from 'react';

import { rc } from './app';
import { Maintenance } from './pages/maintenance';
import { crashlyticsErrorHandler } from './platform/crashlytics';
import { initializeDownloads } from './platform/downloads';
import { initializeFirebaseApp } from './platform/firebase_app';
import { loadUserAgent } from './platform/user_agent';
import { bindUi } from './platform/ui_root';

/**
 * The longest start-up waits for the remote texts. A fetch time-out of zero
 * means none at all on Android, so a stalled network would otherwise keep the
 * splash screen up for good.
 */
export const TEXTS_WAIT_MS = 10_000;

/**
 * Starts the app: one chain of steps, each waiting for the one before. Only
 * the remote texts may fail; any other failure leaves here unhandled, and no
 * later step runs.
 */
export async function main(): Promise<void> {
  const ui = bindUi();
  await initializeFirebaseApp();
  await loadUserAgent();
  await initializeDownloads();
  await loadTexts();
  ui.setErrorHandler(crashlyticsErrorHandler());
  await ui.run(createElement(Maintenance));
}

async function loadTexts(): Promise<void> {
  const stopWaiting = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, TEXTS_WAIT_MS);
  });
  try {
    await Promise.race([rc.init(stopWaiting.signal), bound]);
  } catch {
    // Offline, refused, throttled or not JSON: the screen shows its built-in texts.
  } finally {
    clearTimeout(timer);
    // A result that comes in later must not change what the screen shows.
    stopWaiting.abort();
  }
}
