import { closeSync, constants, fstatSync, openSync, readFileSync } from 'node:fs';

import { findNodeAtLocation, parseTree, type JSONPath } from 'jsonc-parser';

import { findJsonError, lineAndColumn } from './json_text';

/** The parameter that holds the notice's texts. */
export const PARAMETER = 'text';

/** The Remote Config template that `firebase deploy --only remoteconfig` publishes. */
export const TEMPLATE_FILE = 'remoteconfig.template.json';

/** The name under which the parameter's default value is listed. */
export const DEFAULT = 'default';

/**
 * Remote Config's limit on all parameter values of a project together, in
 * characters: https://firebase.google.com/docs/remote-config/quotas-limits
 */
export const VALUE_CHARACTERS_LIMIT = 1_000_000;

/** How the template gives one value of the parameter. */
export type ValueForm = 'value' | 'useInAppDefault' | 'rollout' | 'personalization';

/** One value of the parameter "text": the default, or one condition's. */
export interface TextsValue {
  /** `DEFAULT`, or the condition's name. */
  condition: string;
  /** The condition's expression; absent for the default. */
  expression?: string;
  form: ValueForm;
  /** What the app reads as the parameter; undefined when only the service knows it. */
  text?: string;
  /** The line of the file on which the value's string starts. */
  line?: number;
  /** What the service does with it, where the form leaves something to the service. */
  note?: string;
}

export interface TextsFile {
  file: string;
  kind: 'template' | 'value';
  /** In the order the service tries them: each condition's value, then the default. */
  values: TextsValue[];
}

/** A file that is neither a Remote Config template nor a value, or one the service would refuse. */
export class TextsFileError extends Error {}

/**
 * Reads a Remote Config template, as the Firebase CLI writes and deploys it,
 * or a bare value of the parameter. A JSON object with "parameters",
 * "parameterGroups" or "conditions" is a template; any other JSON text is a
 * bare value, as written. Only regular files are read.
 */
export function readTextsFile(file: string): TextsFile {
  const text = readUtf8(file);
  const json = text.replace(/^\uFEFF/, '');
  const error = findJsonError(json);
  if (error) {
    throw new TextsFileError(
      `${file} is not JSON: line ${error.line}, column ${error.column}: ${error.problem}`,
    );
  }
  const parsed: unknown = JSON.parse(json);
  const template = isTemplate(parsed) ? parsed : undefined;
  const values = template
    ? templateValues(template, json, file)
    : [{ condition: DEFAULT, form: 'value' as const, text, line: 1 }];
  const characters = values.reduce((sum, value) => sum + [...(value.text ?? '')].length, 0);
  if (characters > VALUE_CHARACTERS_LIMIT) {
    throw new TextsFileError(
      `${file}: the values of "${PARAMETER}" hold ${characters.toLocaleString('en')} characters; ` +
        `Remote Config takes at most ${VALUE_CHARACTERS_LIMIT.toLocaleString('en')} in all`,
    );
  }
  return { file, kind: template ? 'template' : 'value', values };
}

function readUtf8(file: string): string {
  let bytes: Buffer;
  let fd: number | undefined;
  try {
    // Non-blocking, so that opening a FIFO never waits for a writer.
    fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
    if (!fstatSync(fd).isFile()) {
      throw new TextsFileError(`${file} is not a regular file (a directory, FIFO or device)`);
    }
    bytes = readFileSync(fd);
  } catch (error) {
    if (error instanceof TextsFileError) throw error;
    const code = (error as NodeJS.ErrnoException).code;
    throw new TextsFileError(`cannot read ${file}: ${code === 'ENOENT' ? 'no such file' : code}`);
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new TextsFileError(`${file} is not UTF-8 text`);
  }
}

function isTemplate(parsed: unknown): parsed is Record<string, unknown> {
  return (
    isObject(parsed) && ['parameters', 'parameterGroups', 'conditions'].some((key) => key in parsed)
  );
}

function templateValues(
  template: Record<string, unknown>,
  text: string,
  file: string,
): TextsValue[] {
  const fail = (message: string): never => {
    throw new TextsFileError(`${file}: ${message}`);
  };
  const conditions = readConditions(template.conditions, fail);

  // The parameter may sit at the top or in a group, but in one place only.
  const places: { path: JSONPath; parameter: unknown }[] = [];
  const top = template.parameters;
  if (top !== undefined && !isObject(top)) fail('"parameters" is not an object');
  if (isObject(top) && Object.hasOwn(top, PARAMETER)) {
    places.push({ path: ['parameters', PARAMETER], parameter: top[PARAMETER] });
  }
  const groups = template.parameterGroups;
  if (groups !== undefined && !isObject(groups)) fail('"parameterGroups" is not an object');
  for (const [name, group] of Object.entries(isObject(groups) ? groups : {})) {
    const parameters = isObject(group) ? group.parameters : undefined;
    if (parameters !== undefined && !isObject(parameters)) {
      fail(`the group ${JSON.stringify(name)} has "parameters" that are not an object`);
    }
    if (isObject(parameters) && Object.hasOwn(parameters, PARAMETER)) {
      places.push({
        path: ['parameterGroups', name, 'parameters', PARAMETER],
        parameter: parameters[PARAMETER],
      });
    }
  }
  if (places.length === 0) fail(`the template has no parameter "${PARAMETER}"`);
  if (places.length > 1) {
    fail(
      `the parameter "${PARAMETER}" is defined ${places.length} times (${places
        .map(({ path }) => path.slice(0, -1).join('.'))
        .join(', ')}); the service takes one`,
    );
  }
  const [{ path, parameter }] = places as [(typeof places)[number]];
  if (!isObject(parameter)) fail(`the parameter "${PARAMETER}" is not an object`);
  const { defaultValue, conditionalValues } = parameter as Record<string, unknown>;
  if (conditionalValues !== undefined && !isObject(conditionalValues)) {
    fail(`"${PARAMETER}".conditionalValues is not an object`);
  }
  const conditional = (conditionalValues ?? {}) as Record<string, unknown>;
  for (const name of Object.keys(conditional)) {
    if (!conditions.has(name)) {
      fail(
        `the value of "${PARAMETER}" for the condition ${JSON.stringify(name)} names no condition ` +
          `of the template (${[...conditions.keys()].map((c) => JSON.stringify(c)).join(', ') || 'it has none'}); the service would refuse it`,
      );
    }
  }
  const tree = parseTree(text);
  const lineOf = (valuePath: JSONPath) => {
    const node = tree && findNodeAtLocation(tree, valuePath);
    return node ? lineAndColumn(text, node.offset).line : undefined;
  };

  const values: TextsValue[] = [];
  for (const [name, expression] of conditions) {
    if (!Object.hasOwn(conditional, name)) continue;
    const where = `the value for the condition ${JSON.stringify(name)}`;
    values.push({
      condition: name,
      expression,
      ...readValue(conditional[name], where, [...path, 'conditionalValues', name], lineOf, fail),
    });
  }
  values.push({
    condition: DEFAULT,
    // No default value at all reads like an in-app default: the app has none.
    ...readValue(
      defaultValue ?? { useInAppDefault: true },
      'the default value',
      [...path, 'defaultValue'],
      lineOf,
      fail,
    ),
  });
  return values;
}

function readConditions(
  conditions: unknown,
  fail: (message: string) => never,
): Map<string, string> {
  const byName = new Map<string, string>();
  if (conditions === undefined) return byName;
  if (!Array.isArray(conditions)) fail('"conditions" is not a list');
  for (const condition of conditions as unknown[]) {
    if (!isObject(condition) || typeof condition.name !== 'string') {
      fail('a condition without a "name"');
    }
    const { name, expression } = condition as { name: string; expression?: unknown };
    if (typeof expression !== 'string')
      fail(`the condition ${JSON.stringify(name)} has no "expression"`);
    if (byName.has(name)) fail(`the condition ${JSON.stringify(name)} is defined twice`);
    byName.set(name, expression as string);
  }
  return byName;
}

function readValue(
  value: unknown,
  where: string,
  path: JSONPath,
  lineOf: (path: JSONPath) => number | undefined,
  fail: (message: string) => never,
): Pick<TextsValue, 'form' | 'text' | 'line' | 'note'> {
  if (isObject(value) && typeof value.value === 'string') {
    return { form: 'value', text: value.value, line: lineOf([...path, 'value']) };
  }
  if (isObject(value) && value.useInAppDefault === true) {
    return {
      form: 'useInAppDefault',
      text: '',
      note: 'an in-app default: the app registers none, so it reads the empty string',
    };
  }
  const rollout = isObject(value) ? value.rolloutValue : undefined;
  if (isObject(rollout) && typeof rollout.value === 'string') {
    const percent = typeof rollout.percent === 'number' ? `${rollout.percent} %` : 'a share';
    return {
      form: 'rollout',
      text: rollout.value,
      line: lineOf([...path, 'rolloutValue', 'value']),
      note: `a rollout (${String(rollout.rolloutId ?? 'no id')}): the service serves this value to ${percent} of the users it matches, the next value to the rest`,
    };
  }
  if (isObject(value) && isObject(value.personalizationValue)) {
    return {
      form: 'personalization',
      note: 'a personalization: the service picks one of the values it learned for each user; the template holds none to check',
    };
  }
  return fail(
    `${where} of "${PARAMETER}" is none of {"value": "..."}, {"useInAppDefault": true}, a rolloutValue or a personalizationValue`,
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value served under `condition`; a name the file lacks lists the ones it has. */
export function valueFor(source: TextsFile, condition = DEFAULT): TextsValue {
  const value = source.values.find((candidate) => candidate.condition === condition);
  if (!value) {
    const known = source.values.map((candidate) => candidate.condition).join(', ');
    throw new TextsFileError(
      `${source.file} has no value of "${PARAMETER}" for the condition ${JSON.stringify(condition)}; it has: ${known}`,
    );
  }
  return value;
}

/** What the app reads for a value; a personalization cannot be played here. */
export function servedText(source: TextsFile, value: TextsValue): string {
  if (value.text === undefined) {
    throw new TextsFileError(
      `${source.file}: the value for ${value.condition} is ${value.note ?? 'decided by the service'}`,
    );
  }
  return value.text;
}

/** Reads `file` and gives what the app reads under `condition`. */
export function readServedText(file: string, condition = DEFAULT): string {
  const source = readTextsFile(file);
  return servedText(source, valueFor(source, condition));
}
