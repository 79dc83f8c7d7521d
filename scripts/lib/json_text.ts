/*
 * Checks a text against strict JSON and says where and how it first fails. jsonc-parser does the
 * scan, collecting errors with their offsets instead of throwing. When it finds none, JSON.parse
 * has the last word, so undefined means that JSON.parse accepts the text. The offset of the first
 * error becomes a line and a column through lineAndColumn, which also serves callers that hold an
 * offset of their own.
 */
import { parse, type ParseError, ParseErrorCode } from 'jsonc-parser';

/** Where a text first stops being JSON, 1-based, counted in UTF-16 units as editors do. */
export interface JsonError {
  /**
   * Counted from 0, unlike line and column.
   */
  offset: number;
  line: number;
  column: number;
  problem: string;
}

const PROBLEMS: Partial<Record<ParseErrorCode, string>> = {
  [ParseErrorCode.InvalidSymbol]: 'a character that cannot start or continue a value',
  [ParseErrorCode.InvalidNumberFormat]: 'a malformed number',
  [ParseErrorCode.PropertyNameExpected]: 'expected a property name in double quotes',
  [ParseErrorCode.ValueExpected]: 'expected a value',
  [ParseErrorCode.ColonExpected]: 'expected a colon',
  [ParseErrorCode.CommaExpected]: 'expected a comma',
  [ParseErrorCode.CloseBraceExpected]: 'expected "}"',
  [ParseErrorCode.CloseBracketExpected]: 'expected "]"',
  [ParseErrorCode.EndOfFileExpected]: 'expected the end of the text',
  [ParseErrorCode.InvalidCommentToken]: 'a comment, which JSON does not allow',
  [ParseErrorCode.UnexpectedEndOfComment]: 'a comment, which JSON does not allow',
  [ParseErrorCode.UnexpectedEndOfString]: 'a string without its closing quote',
  [ParseErrorCode.UnexpectedEndOfNumber]: 'a number cut short',
  [ParseErrorCode.InvalidUnicode]: 'a \\u escape without four hex digits',
  [ParseErrorCode.InvalidEscapeCharacter]: 'an escape that JSON does not know',
  [ParseErrorCode.InvalidCharacter]: 'a string holding a control character, which must be escaped',
};

/** The first error in `text` as strict JSON, or undefined when it is JSON. */
export function findJsonError(text: string): JsonError | undefined {
  const errors: ParseError[] = [];
  parse(text, errors, {
    disallowComments: true,
    allowTrailingComma: false,
    allowEmptyContent: false,
  });
  // The parser carries on after an error, so later entries can be mere consequences of this one.
  const first = errors[0];
  if (first === undefined) {
    // jsonc-parser reads a few texts that JSON.parse refuses; the app uses JSON.parse.
    try {
      JSON.parse(text);
      return undefined;
    } catch {
      return { offset: 0, ...lineAndColumn(text, 0), problem: 'not JSON' };
    }
  }
  return {
    offset: first.offset,
    ...lineAndColumn(text, first.offset),
    problem: PROBLEMS[first.error] ?? 'not JSON',
  };
}

export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const lineStart = before.lastIndexOf('\n') + 1;
  return { line: before.split('\n').length, column: offset - lineStart + 1 };
}
