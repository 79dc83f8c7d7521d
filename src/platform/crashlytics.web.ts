import { type ErrorHandler, type ErrorRecord, presentError } from './ui_errors';

declare global {
  // What the browser preview would have sent to Crashlytics; read by its tests.
  var __crashReports: ErrorRecord[] | undefined;
}

export function crashlyticsErrorHandler(): ErrorHandler {
  const reports: ErrorRecord[] = (globalThis.__crashReports = []);
  return (record) => {
    presentError(record);
    reports.push(record);
  };
}
