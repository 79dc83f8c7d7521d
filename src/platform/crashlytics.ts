import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import { type ErrorHandler, presentError } from './ui_errors';

/**
 * A UI error handler that presents each error on the console and records it
 * as a non-fatal Crashlytics report. Creating it is what starts Crashlytics,
 * including its own handler for uncaught errors, so call it only once
 * reports are wanted.
 */
export function crashlyticsErrorHandler(): ErrorHandler {
  const crashlytics = getCrashlytics(getApp());
  return (record) => {
    presentError(record);
    if (record.information.length > 0) {
      log(crashlytics, record.information.join('\n'));
    }
    const error =
      record.exception instanceof Error ? record.exception : new Error(String(record.exception));
    recordError(crashlytics, error, record.context);
  };
}
