import { createElement } from 'react';

import { rc } from './app';
import { Maintenance } from './pages/maintenance';
import { crashlyticsErrorHandler } from './platform/crashlytics';
import { initializeDownloads } from './platform/downloads';
import { initializeFirebaseApp } from './platform/firebase_app';
import { reportUncaught } from './platform/uncaught';
import { loadUserAgent } from './platform/user_agent';
import { bindUi } from './platform/ui_root';

/**
 * How long each local platform step (Firebase app, user agent, downloader)
 * may take. None of them touches the network; the slowest, the user agent,
 * may start a WebView on a cold start, which usually takes well under a
 * second. Three seconds leaves room for a slow phone and still gets the user
 * to the notice soon.
 */
export const STEP_WAIT_MS = 3_000;

/**
 * The longest start-up waits for the remote texts. A fetch time-out of zero
 * means none at all on Android, so a stalled network would otherwise keep the
 * splash screen up for good.
 */
export const TEXTS_WAIT_MS = 10_000;

/**
 * Starts the app: one chain of steps, each waiting for the one before. A
 * platform step that fails or stalls is reported as uncaught and the chain
 * goes on, so the notice always shows; a failed load of the texts shows the
 * built-in ones.
 */
export async function main(): Promise<void> {
  const ui = bindUi();
  const firebaseReady = await platformStep('the Firebase app', initializeFirebaseApp);
  await platformStep('the user agent', loadUserAgent);
  await platformStep('the background downloader', initializeDownloads);
  await loadTexts();
  if (firebaseReady) {
    try {
      ui.setErrorHandler(crashlyticsErrorHandler());
    } catch (error) {
      reportUncaught(error);
    }
  }
  await ui.run(createElement(Maintenance));
}

/**
 * Runs one step with its own bound. Resolves true when it completed in time;
 * otherwise the failure goes to the runtime's handler and it resolves false.
 * A step given up on may still settle later; that outcome is dropped.
 */
async function platformStep(name: string, step: () => Promise<unknown>): Promise<boolean> {
  try {
    if (await waitAtMost(step(), STEP_WAIT_MS)) return true;
    reportUncaught(new Error(`Start-up: ${name} did not finish within ${STEP_WAIT_MS} ms`));
  } catch (error) {
    reportUncaught(error);
  }
  return false;
}

async function loadTexts(): Promise<void> {
  const stopWaiting = new AbortController();
  try {
    await waitAtMost(rc.init(stopWaiting.signal), TEXTS_WAIT_MS);
  } catch {
    // Offline, refused, throttled or not JSON: the screen shows its built-in texts.
  } finally {
    // A result that comes in later must not change what the screen shows.
    stopWaiting.abort();
  }
}

/** True when `work` completes within `ms`, false when it has not by then; its failure is thrown. */
async function waitAtMost(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([work.then(() => true), late]);
  } finally {
    clearTimeout(timer);
  }
}
