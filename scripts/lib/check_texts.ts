import { RemoteConfigClient } from '../../src/client/remote_config';
import { chooseTexts, TEXT_KEYS } from '../../src/pages/maintenance_texts';
import type { RemoteConfig } from '../../src/platform/remote_config';
import { findJsonError } from './json_text';
import { DEFAULT, PARAMETER, type TextsFile, type TextsValue } from './texts_file';

const ELEMENTS = ['line 1', 'line 2', 'button'] as const;

export interface ElementReport {
  element: (typeof ELEMENTS)[number];
  key: (typeof TEXT_KEYS)[number];
  /** What the element shows; null when it stays empty. */
  shows: string | null;
  why: string;
}

export interface TextsReport {
  source: 'remote' | 'built-in';
  /** Why the built-in texts show, when they do. */
  reason?: string;
  elements: ElementReport[];
  warnings: string[];
  /** 0: the remote texts show as written; 1: built-in texts or an empty element. */
  status: 0 | 1;
}

// The screen at its smallest common size, default font scale, 32-pixel margins.
const SCREEN = { width: 360, height: 800, margin: 32 };
// Rough glyph widths and line heights of Android's default font, in pixels per pixel of size.
const AVERAGE_GLYPH_WIDTH = { normal: 0.5, bold: 0.55 };
const LINE_HEIGHT = 1.33;
const FIXED_HEIGHT = 30 * 3 + 12 * 2;

/**
 * What the app will show for a value of the parameter "text", found by the
 * app's own client and the screen's own choice of texts.
 */
export async function checkTexts(value: string): Promise<TextsReport> {
  const client = new RemoteConfigClient(() => fixedRemoteConfig(value));
  let loadError: string | undefined;
  try {
    await client.init();
  } catch {
    loadError = describeUnreadable(value);
  }
  const choice = chooseTexts(client);
  const warnings = [...valueWarnings(value, client.texts)];

  if (choice.source === 'built-in') {
    return {
      source: 'built-in',
      reason: loadError ?? lowerFirst(choice.reason.message),
      elements: ELEMENTS.map((element, i) => ({
        element,
        key: TEXT_KEYS[i]!,
        shows: choice.texts[i]!,
        why: 'built-in text',
      })),
      warnings,
      status: 1,
    };
  }

  const texts = client.texts as Record<string, unknown>;
  const elements = ELEMENTS.map((element, i): ElementReport => {
    const key = TEXT_KEYS[i]!;
    const shows = choice.texts[i]!;
    const why =
      shows !== null
        ? 'remote text'
        : Object.prototype.hasOwnProperty.call(texts, key)
          ? `nothing: "${key}" is null`
          : `nothing: "${key}" is absent`;
    return { element, key, shows, why };
  });
  warnings.push(...textWarnings(elements));
  const empty = elements.some((element) => element.shows === null);
  return { source: 'remote', elements, warnings, status: empty ? 1 : 0 };
}

/** The report as the operator reads it. */
export function formatReport(report: TextsReport): string {
  const lines =
    report.source === 'built-in'
      ? [`The app shows the built-in texts for all three: ${report.reason}.`]
      : [
          report.status === 0
            ? 'The app shows the remote texts as written.'
            : 'The app shows the remote texts, with an element left empty.',
        ];
  for (const { element, key, shows, why } of report.elements) {
    const text = shows === null ? '' : ` ${JSON.stringify(shows)}`;
    lines.push(`  ${`${element} (${key}):`.padEnd(24)} ${why}${text}`);
  }
  for (const warning of report.warnings) lines.push(`warning: ${warning}`);
  return lines.join('\n');
}

function fixedRemoteConfig(value: string): RemoteConfig {
  return {
    applySettings: async () => {},
    fetch: async () => {},
    activate: async () => true,
    getString: (key) => (key === PARAMETER ? value : ''),
  };
}

function describeUnreadable(value: string): string {
  if (value.trim() === '') return 'the value is empty (an absent parameter reads as empty)';
  const error = findJsonError(value);
  const where = error
    ? `line ${error.line}, column ${error.column}: ${error.problem}`
    : 'unreadable';
  return `the value is not JSON: ${where}`;
}

function* valueWarnings(value: string, texts: unknown): Generator<string> {
  if (value.startsWith('\uFEFF')) {
    yield 'the value starts with a byte-order mark (U+FEFF), which the app cannot read as JSON';
  }
  if (typeof texts === 'string' && isEncodedObject(texts)) {
    yield 'the value is encoded twice: it is a JSON string that holds the object; put the object itself';
  }
  if (typeof texts === 'object' && texts !== null && !Array.isArray(texts)) {
    const known: readonly string[] = TEXT_KEYS;
    for (const key of Object.keys(texts)) {
      if (known.includes(key)) continue;
      const meant = TEXT_KEYS.find(
        (textKey) => !Object.hasOwn(texts, textKey) && oneEditApart(key, textKey),
      );
      yield `unknown key ${JSON.stringify(key)} is ignored by the app` +
        (meant ? `; did you mean ${JSON.stringify(meant)}?` : '');
    }
  }
}

function isEncodedObject(text: string): boolean {
  try {
    const inner: unknown = JSON.parse(text);
    return typeof inner === 'object' && inner !== null;
  } catch {
    return false;
  }
}

/** True when one insertion, deletion or substitution turns `a` into `b`. */
function oneEditApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1 || a === b) return false;
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  const rest = (x: string, skip: number) => x.slice(i + skip);
  return rest(a, 1) === rest(b, 1) || rest(a, 0) === rest(b, 1) || rest(a, 1) === rest(b, 0);
}

function textWarnings(elements: ElementReport[]): string[] {
  const warnings: string[] = [];
  for (const { key, shows } of elements) {
    if (shows === '') warnings.push(`"${key}" is an empty string: that element shows nothing`);
    const control =
      shows === null ? null : /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/u.exec(shows);
    if (control) {
      const code = control[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
      warnings.push(`"${key}" holds the control character U+${code}`);
    }
  }
  const height = estimatedHeight(elements.map((element) => element.shows ?? ''));
  const room = SCREEN.height - 2 * SCREEN.margin;
  if (height > room) {
    warnings.push(
      `the texts are long: about ${Math.round(height)} of ${room} pixels on a ` +
        `${SCREEN.width}×${SCREEN.height} screen, so users must scroll to reach the button`,
    );
  }
  return warnings;
}

function estimatedHeight([line1, line2, label]: string[]): number {
  const width = SCREEN.width - 2 * SCREEN.margin;
  return (
    FIXED_HEIGHT +
    textHeight(line1!, 14, width, AVERAGE_GLYPH_WIDTH.normal) +
    textHeight(line2!, 16, width, AVERAGE_GLYPH_WIDTH.bold) +
    textHeight(label!, 18, width - 48, AVERAGE_GLYPH_WIDTH.bold)
  );
}

function textHeight(text: string, size: number, width: number, glyphWidth: number): number {
  if (text === '') return 0;
  const perLine = Math.max(1, Math.floor(width / (size * glyphWidth)));
  const lines = text
    .split('\n')
    .reduce((sum, paragraph) => sum + Math.max(1, Math.ceil([...paragraph].length / perLine)), 0);
  return lines * size * LINE_HEIGHT;
}

// The client's messages start a sentence; the report puts them after a colon.
function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** One value of the template, with what the app shows for it. */
export interface ValueReport {
  condition: string;
  expression?: string;
  form: TextsValue['form'];
  /** The line of the file that holds the value. */
  line?: number;
  note?: string;
  /** What the app shows; absent when only the service knows the value. */
  report?: TextsReport;
}

export interface FileReport {
  file: string;
  kind: TextsFile['kind'];
  values: ValueReport[];
  /** 0 only when every value the template holds shows its remote texts as written. */
  status: 0 | 1;
}

/** What the app shows for each value of a texts file, in the order the service tries them. */
export async function checkTextsFile(source: TextsFile): Promise<FileReport> {
  const values: ValueReport[] = [];
  for (const { text, ...value } of source.values) {
    values.push({ ...value, report: text === undefined ? undefined : await checkTexts(text) });
  }
  const status = values.some((value) => value.report?.status === 1) ? 1 : 0;
  return { file: source.file, kind: source.kind, values, status };
}

/** The file's report as the operator reads it. */
export function formatFileReport(report: FileReport): string {
  if (report.kind === 'value') {
    return formatReport(report.values[0]!.report!);
  }
  const sections = [
    `${report.file}: ${report.values.length} value${report.values.length === 1 ? '' : 's'} of "${PARAMETER}", in the order the service tries them.`,
  ];
  for (const value of report.values) {
    const heading =
      value.condition === DEFAULT
        ? 'default (when no condition matches)'
        : `condition ${JSON.stringify(value.condition)} (${value.expression})`;
    const lines = [`${heading}${value.line ? `, line ${value.line}` : ''}:`];
    if (value.note) lines.push(`  ${value.note}.`);
    if (value.report) {
      lines.push(
        ...formatReport(value.report)
          .split('\n')
          .map((line) => `  ${line}`),
      );
    }
    sections.push(lines.join('\n'));
  }
  return sections.join('\n\n');
}
