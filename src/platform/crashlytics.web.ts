import { crashReportOf, type ErrorHandler, presentError } from './ui_errors';

/** A report as the native path sends it: the error's message, its reason key and its log. */
interface WebCrashReport {
  message: string;
  reason: string;
  log: string;
}

declare global {
  // What the browser preview would have sent to Crashlytics; read by its tests.
  var __crashReports: WebCrashReport[] | undefined;
}

export function crashlyticsErrorHandler(): ErrorHandler {
  const reports: WebCrashReport[] = (globalThis.__crashReports = []);
  return (record) => {
    presentError(record);
    const { error, reason, log } = crashReportOf(record);
    reports.push({ message: error.message, reason, log });
  };
}
