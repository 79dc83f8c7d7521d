/** One error that React caught while building the UI. */
export interface ErrorRecord {
  exception: unknown;
  stack: string | undefined;
  context: string;
  information: string[];
}

export type ErrorHandler = (record: ErrorRecord) => void;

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
