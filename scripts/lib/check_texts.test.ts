/*
 * Tests the checker of the maintenance texts at two levels. The first group passes a parameter
 * value straight to checkTexts and compares the report's status, warnings and printed form. The
 * second writes whole files to a temporary folder and runs the texts command on them, which adds
 * finding the values in a template and refusing files it cannot use. Status 0 means the remote
 * texts show as written, 1 that built-in texts or an empty element show, and 2 that the command
 * refuses the file or its template.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runScript } from '../../test/scripts';
import { checkTexts, formatReport } from './check_texts';
import { TEMPLATE_FILE } from './texts_file';

const BUILT_IN = 'The app shows the built-in texts for all three';
/**
 * Builds a value with a chosen second text. The default replaces only undefined, so three() gives
 * "Twee" while three(null) really holds null.
 */
const three = (second: unknown = 'Twee') =>
  JSON.stringify({ maintenance_1: 'Een', maintenance_2: second, maintenance_3: 'Drie' });

describe('checkTexts', () => {
  // Each row gives a name, the raw value, the status and a pattern for the printed report. [^]*
  // matches across line breaks, so one pattern can check several lines and their order.
  test.each([
    [
      'three strings',
      three(),
      0,
      /remote texts as written[^]*line 2 \(maintenance_2\): +remote text "Twee"/,
    ],
    [
      'an empty object',
      '{}',
      1,
      /element left empty[^]*button \(maintenance_3\): +nothing: "maintenance_3" is absent/,
    ],
    [
      'a null member',
      three(null),
      1,
      /line 2 \(maintenance_2\): +nothing: "maintenance_2" is null/,
    ],
    [
      'a number in line 1',
      JSON.stringify({ maintenance_1: 1 }),
      1,
      /all three: the remote text "maintenance_1" is a number/,
    ],
    [
      'a boolean in line 2',
      three(true),
      1,
      /all three: the remote text "maintenance_2" is a boolean/,
    ],
    [
      'an object in the label',
      JSON.stringify({ maintenance_1: 'a', maintenance_2: 'b', maintenance_3: {} }),
      1,
      /"maintenance_3" is an object/,
    ],
    [
      'an array',
      '["Een", "Twee", "Drie"]',
      1,
      /all three: the remote texts are an array, not a JSON object/,
    ],
    ['a bare string', '"Een"', 1, /the remote texts are a string/],
    ['null', 'null', 1, /the remote texts are null/],
    [
      'invalid JSON',
      '{\n  "maintenance_1": "Een",\n  "maintenance_2": }',
      1,
      /not JSON: line 3, column 20: expected a value/,
    ],
    [
      'a trailing comma',
      '{"maintenance_1": "Een",}',
      1,
      /line 1, column 25: expected a property name/,
    ],
    ['nothing at all', '', 1, /the value is empty/],
    [
      'non-ASCII and emoji',
      JSON.stringify({
        maintenance_1: 'Café 🎉',
        maintenance_2: 'Zo\u0308',
        maintenance_3: '→ kavelzon.nl',
      }),
      0,
      /"Café 🎉"[^]*"Zo\u0308"[^]*"→ kavelzon.nl"/u,
    ],
    [
      'a byte-order mark',
      `\uFEFF${three()}`,
      1,
      /not JSON: line 1, column 1[^]*warning: the value starts with a byte-order mark/,
    ],
  ])('%s', async (_case, value, status, printed) => {
    const report = await checkTexts(value);
    expect(report.status).toBe(status);
    expect(formatReport(report)).toMatch(printed);
  });

  test('built-in texts are named as such, in the order of the screen', async () => {
    // Only the second text is wrong here, yet one value of the wrong type discards all three, the
    // valid "Een" and "Drie" included.
    const report = await checkTexts(three(2));
    expect(report.elements.map(({ shows, why }) => [why, shows])).toEqual([
      ['built-in text', 'We werken momenteel aan een gloednieuwe Kavelzon app.'],
      ['built-in text', 'Bieden en winnen?'],
      ['built-in text', 'Ga naar kavelzon.nl'],
    ]);
    expect(formatReport(report)).toContain(BUILT_IN);
  });

  test.each([
    [
      'an unknown key',
      JSON.stringify({ ...JSON.parse(three()), maintenance_4: 'x' }),
      'unknown key "maintenance_4"',
    ],
    ['an empty string', three(''), '"maintenance_2" is an empty string'],
    ['a control character', three('Twee\u0007'), 'control character U+0007'],
    ['texts too long for a small screen', three('lang '.repeat(400)), 'users must scroll'],
  ])('warns, without failing, about %s', async (_case, value, warning) => {
    const report = await checkTexts(value);
    expect(report.status).toBe(0);
    // The list must hold exactly this one warning, so a second, unexpected one fails the test.
    expect(report.warnings).toEqual([expect.stringContaining(warning)]);
  });

  // The counterpart of the long text: 44 characters wrap to two lines, and the whole screen comes
  // to about 199 of the 736 pixels available.
  test('texts of an ordinary length need no scrolling', async () => {
    expect(
      (await checkTexts(three('Bieden en winnen op meer dan duizend kavels?'))).warnings,
    ).toEqual([]);
  });
});

describe('npm run texts -- check', () => {
  // Made while the tests are being collected rather than in a hook, because the tables below
  // already need the paths when they are built.
  const dir = mkdtempSync(path.join(tmpdir(), 'texts-'));
  const file = (name: string, content: string | Buffer) => {
    const full = path.join(dir, name);
    writeFileSync(full, content);
    return full;
  };
  const fifo = path.join(dir, 'fifo');
  // Node has no call that creates a FIFO, so the system's mkfifo command does it.
  execFileSync('mkfifo', [fifo]);

  const run = (...args: string[]) => runScript('scripts/texts.ts', ...args);

  // A template holds each value as a string, so the text passed in is JSON inside JSON.
  const value = (text: string) => ({ value: text });
  // Turns names into condition entries in the given order, which is the order the report must
  // follow whatever the order of conditionalValues.
  const conditions = (...names: string[]) =>
    names.map((name) => ({ name, expression: `device.language in ['${name}']` }));
  const json = (template: unknown) => JSON.stringify(template, null, 2);
  const ok = three();
  // Its second text is a number, so a value that uses it must be reported as showing the built-in
  // texts.
  const broken = three(2);

  // Each shape a template can take, what the checker says and its exit status.
  test.each<[string, string, number, RegExp]>([
    [
      'a parameter in a group',
      json({ parameterGroups: { notice: { parameters: { text: { defaultValue: value(ok) } } } } }),
      0,
      /1 value of "text"[^]*default \(when no condition matches\), line 7:\n {2}The app shows the remote texts as written/,
    ],
    [
      'conditional values, in the order of the conditions',
      json({
        conditions: conditions('nl', 'en'),
        parameters: {
          text: {
            defaultValue: value(ok),
            conditionalValues: { en: value(ok), nl: value(broken) },
          },
        },
      }),
      1,
      /condition "nl" \(device\.language in \['nl'\]\)[^]*built-in texts[^]*condition "en"[^]*as written[^]*default[^]*as written/,
    ],
    [
      'a value for an undefined condition',
      json({
        conditions: conditions('nl'),
        parameters: { text: { conditionalValues: { fr: value(ok) } } },
      }),
      2,
      /condition "fr" names no condition of the template \("nl"\); the service would refuse it/,
    ],
    [
      'an in-app default',
      json({ parameters: { text: { defaultValue: { useInAppDefault: true } } } }),
      1,
      /an in-app default: the app registers none[^]*built-in texts for all three: the value is empty/,
    ],
    [
      'a rollout, whose own value is checked',
      json({
        conditions: conditions('rollout'),
        parameters: {
          text: {
            defaultValue: value(ok),
            conditionalValues: {
              rollout: { rolloutValue: { rolloutId: 'rollout_1', value: broken, percent: 10 } },
            },
          },
        },
      }),
      1,
      /a rollout \(rollout_1\): the service serves this value to 10 % [^]*built-in texts/,
    ],
    [
      'a personalization, left to the service',
      json({
        conditions: conditions('p'),
        parameters: {
          text: {
            defaultValue: value(ok),
            conditionalValues: { p: { personalizationValue: { personalizationId: 'x' } } },
          },
        },
      }),
      0,
      /a personalization: the service picks[^]*default/,
    ],
    [
      'the parameter twice',
      json({
        parameters: { text: { defaultValue: value(ok) } },
        parameterGroups: { g: { parameters: { text: { defaultValue: value(ok) } } } },
      }),
      2,
      /"text" is defined 2 times \(parameters, parameterGroups\.g\.parameters\)/,
    ],
    [
      'a template with a trailing comma',
      '{\n  "parameters": {\n    "text": {},\n  }\n}',
      2,
      /is not JSON: line 4, column 3: expected a property name/,
    ],
    [
      'a value that is not JSON, placed in the file',
      json({ parameters: { text: { defaultValue: value('{"maintenance_1": "Een",}') } } }),
      1,
      /default \(when no condition matches\), line 5:[^]*not JSON: line 1, column 25: expected a property name/,
    ],
    ['a bare value', ok, 0, /^The app shows the remote texts as written\./],
    [
      'a bare value encoded twice',
      JSON.stringify(ok),
      1,
      /the remote texts are a string[^]*warning: the value is encoded twice/,
    ],
    [
      'a key one edit from a text key',
      JSON.stringify({ maintenance_1: 'Een', maintenance2: 'Twee', maintenance_3: 'Drie' }),
      1,
      /unknown key "maintenance2" is ignored by the app; did you mean "maintenance_2"\?/,
    ],
    [
      'a value longer than Remote Config takes',
      JSON.stringify({ maintenance_1: 'x'.repeat(1_000_001) }),
      2,
      /hold 1,000,0\d\d characters; Remote Config takes at most 1,000,000 in all/,
    ],
  ])('%s', async (name, content, status, printed) => {
    // Runs of other characters become hyphens, so "an in-app default" is stored as
    // an-in-app-default.json.
    const target = file(`${name.replace(/\W+/g, '-')}.json`, content);
    const result = await run('check', target);
    // The streams are joined so that a row need not say which one carries its message. Standard
    // output comes first, which the row anchored with ^ relies on.
    expect(result.stdout + result.stderr).toMatch(printed);
    expect(result.status).toBe(status);
  });

  // Opening a FIFO to read normally blocks until something writes to it, so the command has to
  // look at the kind of file before reading, or that row would hang.
  test.each([
    ['a missing file', path.join(dir, 'missing.json'), /cannot read .*: no such file/],
    [
      'a file that is not UTF-8',
      file('latin1.json', Buffer.from([0x7b, 0xe9, 0x7d])),
      /is not UTF-8/,
    ],
    ['a FIFO, without waiting for a writer', fifo, /is not a regular file/],
    ['a directory', dir, /is not a regular file/],
  ])('refuses %s with one line and status 2', async (_case, target, reason) => {
    const { status, stdout, stderr } = await run('check', target);
    // Compared as one array so that a failure shows all three values. Splitting an empty string
    // also gives one part, so the pattern below is what proves that a message was printed.
    expect([status, stdout, stderr.trim().split('\n').length]).toEqual([2, '', 1]);
    expect(stderr).toMatch(reason);
  });

  test.each([TEMPLATE_FILE, 'docs/remoteconfig.example.json'])('passes %s', async (target) => {
    const { status, stdout } = await run('check', target);
    // Warnings leave the status at 0, so the output is searched for them as well.
    expect(stdout).not.toMatch(/built-in|warning/);
    expect(status).toBe(0);
  });

  test('--json gives the same verdicts for scripts', async () => {
    const { status, stdout } = await run('check', 'docs/remoteconfig.example.json', '--json');
    const report = JSON.parse(stdout);
    expect(status).toBe(0);
    // The service's order: the conditions as the template lists them, then the default.
    expect(report.values.map((v: { condition: string }) => v.condition)).toEqual([
      'english',
      'launch_week',
      'default',
    ]);
    // Index 2 is the button, and the first value is the one for the english condition.
    expect(report.values[0].report.elements[2].shows).toBe('Go to kavelzon.nl');
  });
});
