import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { checkTexts, formatReport } from './check_texts';
import { readTextsFile } from './texts_file';

const BUILT_IN = 'The app shows the built-in texts for all three';
const three = (second: unknown = 'Twee') =>
  JSON.stringify({ maintenance_1: 'Een', maintenance_2: second, maintenance_3: 'Drie' });

describe('checkTexts', () => {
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
    expect(report.warnings).toEqual([expect.stringContaining(warning)]);
  });

  test('texts of an ordinary length need no scrolling', async () => {
    expect(
      (await checkTexts(three('Bieden en winnen op meer dan duizend kavels?'))).warnings,
    ).toEqual([]);
  });
});

describe('texts files', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'texts-'));
  const file = (name: string, content: string | Buffer) => {
    const full = path.join(dir, name);
    writeFileSync(full, content);
    return full;
  };
  const template = (text: unknown) => JSON.stringify({ parameters: { text } });

  test("a template gives the parameter's default value, a bare value itself", () => {
    expect(readTextsFile(file('t.json', template({ defaultValue: { value: '{}' } })))).toEqual({
      kind: 'template',
      text: '{}',
    });
    expect(readTextsFile(file('v.json', 'not JSON'))).toEqual({ kind: 'value', text: 'not JSON' });
  });

  test.each([
    ['a missing file', path.join(dir, 'missing.json'), /cannot read .*: no such file/],
    [
      'a file that is not UTF-8',
      file('latin1.json', Buffer.from([0x7b, 0xe9, 0x7d])),
      /is not UTF-8/,
    ],
    [
      'a template without the parameter',
      file('none.json', JSON.stringify({ parameters: {} })),
      /has no parameter "text"/,
    ],
    [
      'a non-string default value',
      file('number.json', template({ defaultValue: { value: 3 } })),
      /default value of "text" is not a string/,
    ],
    [
      'an in-app default',
      file('inapp.json', template({ defaultValue: { useInAppDefault: true } })),
      /not a string/,
    ],
  ])('refuses %s', (_case, name, reason) => {
    expect(() => readTextsFile(name)).toThrow(reason);
  });
});

describe('npm run texts -- check', () => {
  const run = (...args: string[]) =>
    promisify(execFile)('node', ['scripts/run.mjs', 'scripts/texts.ts', ...args]).then(
      ({ stdout }) => ({ status: 0, stdout, stderr: '' }),
      (error: { code: number; stdout: string; stderr: string }) => ({
        status: error.code,
        stdout: error.stdout,
        stderr: error.stderr,
      }),
    );

  test('passes the shipped template', async () => {
    const { status, stdout } = await run('check');
    expect(stdout).toMatch(/^The app shows the remote texts as written\./);
    expect(status).toBe(0);
  });

  test('gives status 2 and one line for a file that is not UTF-8', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'texts-'));
    const latin1 = path.join(dir, 'latin1.json');
    writeFileSync(latin1, Buffer.from([0x7b, 0xe9, 0x7d]));
    const { status, stdout, stderr } = await run('check', latin1);
    expect([status, stdout, stderr.trim().split('\n').length]).toEqual([2, '', 1]);
    expect(stderr).toContain('is not UTF-8');
  });
});
