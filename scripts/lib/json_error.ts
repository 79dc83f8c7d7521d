/** Where a JSON text first goes wrong, 1-based, counted in characters. */
export interface JsonErrorPlace {
  line: number;
  column: number;
  expected: string;
}

/**
 * Finds the first error in a text that JSON.parse rejected; the engine's own
 * message does not always say where.
 */
export function findJsonError(text: string): JsonErrorPlace {
  // The shared cursor, a UTF-16 index. Each scanner starts with it on its first character and
  // leaves it just past its last, and fail reports wherever it stands.
  let at = 0;
  const fail = (expected: string): never => {
    throw new Stop(at, expected);
  };
  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at++;
  };
  const literal = (word: string) => {
    // For "trve" the cursor stops on the "v", so the reported place is the first wrong letter and
    // not the start of the word.
    for (const char of word) {
      if (text[at] !== char) fail(`"${word}"`);
      at++;
    }
  };
  const string = () => {
    at++; // the opening quote
    while (at < text.length && text[at] !== '"') {
      const char = text[at]!;
      if (char < ' ') fail('a control character to be escaped');
      if (char === '\\') {
        at++;
        if (text[at] === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(at + 1, at + 5)))
            fail('four hex digits after \\u');
          // Lands on the last hex digit; the at++ that ends the loop body steps over it.
          at += 4;
        } else if (!'"\\/bfnrt'.includes(text[at] ?? 'x')) {
          fail('a valid escape after \\');
        }
      }
      at++;
    }
    if (at >= text.length) fail('a closing quote');
    at++;
  };
  const number = () => {
    // Of "01" this matches only the "0"; the "1" is left for the caller, which then wants a comma,
    // a closing bracket or the end of the text.
    const match = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(at));
    if (!match) fail('a value');
    at += match![0].length;
  };
  const value = (): void => {
    skipSpace();
    const char = text[at];
    if (char === '{') return container('}', true);
    if (char === '[') return container(']', false);
    if (char === '"') return string();
    if (char === 't') return literal('true');
    if (char === 'f') return literal('false');
    if (char === 'n') return literal('null');
    if (char === '-' || (char !== undefined && char >= '0' && char <= '9')) return number();
    fail('a value');
  };
  const container = (close: string, isObject: boolean) => {
    at++;
    skipSpace();
    if (text[at] === close) {
      at++;
      return;
    }
    // A comma leads back to the top, where a closing bracket is not accepted: {"a":1,} fails at
    // column 8, wanting a property name.
    for (;;) {
      if (isObject) {
        skipSpace();
        if (text[at] !== '"') fail('a property name in double quotes');
        string();
        skipSpace();
        if (text[at] !== ':') fail('":"');
        at++;
      }
      value();
      skipSpace();
      if (text[at] === ',') {
        at++;
        continue;
      }
      if (text[at] === close) {
        at++;
        return;
      }
      fail(`"," or "${close}"`);
    }
  };

  try {
    value();
    skipSpace();
    if (at < text.length) fail('the end of the text');
  } catch (error) {
    if (error instanceof Stop) return place(text, error.at, error.expected);
    // value and container call each other, so deep nesting can exhaust the call stack; the place
    // given is then simply the start of the text.
    if (error instanceof RangeError) return place(text, 0, 'less deeply nested JSON');
    throw error;
  }
  // JSON.parse refused it for a reason this scan does not see.
  return place(text, 0, 'a text the engine can read');
}

/**
 * Leaves any depth of nested scanners in one throw.
 */
class Stop {
  constructor(
    readonly at: number,
    readonly expected: string,
  ) {}
}

function place(text: string, at: number, expected: string): JsonErrorPlace {
  const before = text.slice(0, at);
  // Without a newline lastIndexOf gives -1, so the line starts at 0. The column below counts code
  // points: an emoji is one column, not two.
  const lineStart = before.lastIndexOf('\n') + 1;
  return {
    line: before.split('\n').length,
    column: [...before.slice(lineStart)].length + 1,
    expected,
  };
}
