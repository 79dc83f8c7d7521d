import { readFileSync } from 'node:fs';

/** The parameter that holds the notice's texts. */
export const PARAMETER = 'text';

/** The Remote Config template that `firebase deploy --only remoteconfig` publishes. */
export const TEMPLATE_FILE = 'remoteconfig.template.json';

/** What a texts file gives: the value of the parameter "text", as a string. */
export interface TextsFile {
  kind: 'template' | 'value';
  text: string;
}

/** A file that is neither a Remote Config template nor a value. */
export class TextsFileError extends Error {}

/**
 * Reads a Remote Config template (the parameter's default value is used) or
 * a bare value: any other UTF-8 text, JSON or not, is the value as written.
 */
export function readTextsFile(file: string): TextsFile {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new TextsFileError(`cannot read ${file}: ${code === 'ENOENT' ? 'no such file' : code}`);
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new TextsFileError(`${file} is not UTF-8 text`);
  }
  const template = parseTemplate(text);
  if (template === undefined) return { kind: 'value', text };
  return { kind: 'template', text: defaultText(template, file) };
}

function parseTemplate(text: string): Record<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return undefined;
  }
  if (!isObject(parsed) || !Object.prototype.hasOwnProperty.call(parsed, 'parameters')) {
    return undefined;
  }
  return parsed;
}

function defaultText(template: Record<string, unknown>, file: string): string {
  const parameters = template.parameters;
  if (!isObject(parameters)) {
    throw new TextsFileError(`${file}: "parameters" is not an object`);
  }
  const parameter = parameters[PARAMETER];
  if (!isObject(parameter) || !Object.prototype.hasOwnProperty.call(parameters, PARAMETER)) {
    throw new TextsFileError(`${file}: the template has no parameter "${PARAMETER}"`);
  }
  const value = isObject(parameter.defaultValue) ? parameter.defaultValue.value : undefined;
  if (typeof value !== 'string') {
    throw new TextsFileError(
      `${file}: the default value of "${PARAMETER}" is not a string (defaultValue.value)`,
    );
  }
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
