import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import { crashReportOf, type ErrorHandler, presentError, REASON_KEY } from './ui_errors';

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
    const report = crashReportOf(record);
    // Keys and log lines go with the next report. The reason is a key rather
    // than recordError's name, which would become a fake top frame and group
    // every UI error under it.
    setAttribute(crashlytics, REASON_KEY, report.reason).catch(() => {
      // The report still goes; it only lacks its reason.
    });
    if (report.log !== '') log(crashlytics, report.log);
    recordError(crashlytics, report.error);
  };
}
