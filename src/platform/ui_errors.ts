/** One error that React caught while building the UI. */
export interface ErrorRecord {
  exception: unknown;
  stack: string | undefined;
  context: string;
  information: string[];
}

export type ErrorHandler = (record: ErrorRecord) => void;

/** What a crash report carries for one record, the same on every platform. */
export interface CrashReport {
  /** The error itself, so the report's frames are its own; a thrown non-Error is wrapped. */
  error: Error;
  /** The context, sent as the report's custom key `REASON_KEY`. */
  reason: string;
  /** The information lines, joined with line feeds; '' when there are none. */
  log: string;
}

/** The custom key that carries each report's reason. */
export const REASON_KEY = 'reason';

export function crashReportOf(record: ErrorRecord): CrashReport {
  const { exception } = record;
  return {
    error: exception instanceof Error ? exception : new Error(String(exception)),
    reason: record.context,
    log: record.information.join('\n'),
  };
}

/** Dumps a record to the console, the way the UI toolkit shows its errors. */
export function presentError(record: ErrorRecord): void {
  console.error(
    [
      `Error ${record.context}:`,
      String(record.exception),
      record.stack ?? '',
      ...record.information,
    ]
      .filter((line) => line !== '')
      .join('\n'),
  );
}
