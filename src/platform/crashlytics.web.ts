import { type ErrorHandler, presentError } from './ui_errors';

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
    reports.push({
      message: String(record.exception),
      reason: record.context,
      log: record.information.join('\n'),
    });
  };
}
