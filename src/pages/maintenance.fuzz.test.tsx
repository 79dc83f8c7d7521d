// Property tests over the remote value: whatever the parameter "text" holds,
// the screen shows what the rules give and nothing escapes it.
// `npm run fuzz` runs many more cases (FUZZ_RUNS) and prints its seed.
import { render, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { serveRemoteText } from '../../test/platform';
import { rc } from '../app';
import { Maintenance } from './maintenance';

const KEYS = ['maintenance_1', 'maintenance_2', 'maintenance_3'];
const BUILT_IN = [
  'We werken momenteel aan een gloednieuwe Kavelzon app.',
  'Bieden en winnen?',
  'Ga naar kavelzon.nl',
];

const runs = Number(process.env.FUZZ_RUNS ?? 300);
const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
if (process.env.FUZZ_RUNS) console.log(`fuzz: ${runs} cases, seed ${seed} (FUZZ_SEED=${seed})`);

/** The rules, written out independently of the app's code. */
function expectedTexts(value: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return BUILT_IN;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return BUILT_IN;
  const shown: string[] = [];
  for (const key of KEYS) {
    const member = Object.getOwnPropertyDescriptor(parsed, key)?.value;
    if (member === undefined || member === null) shown.push('');
    else if (typeof member === 'string') shown.push(member);
    else return BUILT_IN;
  }
  return shown;
}

// Characters that break JSON or text handling, mixed with any code point.
const char = fc.oneof(
  fc.constantFrom(
    '\uD800',
    '\uDFFF',
    '\uFEFF',
    '\u0000',
    '\u202E',
    '"',
    '\\',
    '{',
    '}',
    '[',
    ']',
    ':',
    ',',
  ),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
);
const anyText = fc.oneof(fc.string(), fc.string({ unit: char }));
const key = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...KEYS) },
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'prototype'),
  anyText,
);
const member = fc.oneof(
  { weight: 4, arbitrary: anyText },
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);
// Written out by hand so that keys such as "__proto__" end up as own members.
const objectText = fc
  .array(fc.tuple(key, member), { maxLength: 6 })
  .map(
    (entries) =>
      `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`,
  );
const depth = fc.integer({ min: 1, max: 5000 });

const remoteValue = fc.oneof(
  { weight: 5, arbitrary: objectText },
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string({ unit: char }),
  objectText.map((text) => `\uFEFF${text}`),
  depth.map((d) => '['.repeat(d) + ']'.repeat(d)),
  depth.map((d) => `{"maintenance_2": ${'{"a":'.repeat(d)}1${'}'.repeat(d)}}`),
  fc
    .integer({ min: 10_000, max: 200_000 })
    .map((n) => JSON.stringify({ maintenance_1: 'lang '.repeat(n / 5), maintenance_3: 'Ga' })),
);

test('every remote value shows the remote texts, an empty element or all built-in texts', async () => {
  await fc.assert(
    fc.asyncProperty(remoteValue, async (value) => {
      serveRemoteText(value);
      rc.texts = undefined;
      await rc.init().catch(() => {});

      const view = render(<Maintenance />);
      const shown = screen
        .getAllByText(/.*/)
        .map((element) => String(element.props.children ?? ''));
      expect(shown).toEqual(expectedTexts(value));
      expect(screen.getByRole('button')).toBeOnTheScreen();
      view.unmount();
    }),
    { numRuns: runs, seed },
  );
}, 600_000);
