/**
 * Small checked readers for decoded JSON. A wrong type or a missing required key throws
 * a `JsonReadError`, so a record is either read whole or refused.
 */
export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/** The error of stored text that was read but is not the JSON, or not the shape, that was expected. */
export function isUnreadableStoredValue(error: unknown): boolean {
  return error instanceof JsonReadError || error instanceof SyntaxError;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Type name for error texts; never the value itself (it may be personal). */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'object', value);
  return value;
}

export function asJsonList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw wrongType(what, 'list', value);
  return value;
}

/** The value under key, or undefined when the key is missing or null. */
function present(json: JsonObject, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function required(json: JsonObject, key: string): unknown {
  const value = present(json, key);
  if (value === undefined) throw new JsonReadError(`"${key}": missing`);
  return value;
}

function checkString(key: string, value: unknown): string {
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

function checkInt(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'integer', value);
  return value;
}

function checkBool(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw wrongType(key, 'yes/no', value);
  return value;
}

function checkStringList(key: string, value: unknown): string[] {
  if (!Array.isArray(value)) throw wrongType(key, 'list of texts', value);
  return value.map((item, i) => checkString(`${key}[${i}]`, item));
}

export const readString = (json: JsonObject, key: string): string => checkString(key, required(json, key));
export const readInt = (json: JsonObject, key: string): number => checkInt(key, required(json, key));
export const readBool = (json: JsonObject, key: string): boolean => checkBool(key, required(json, key));
export const readStringList = (json: JsonObject, key: string): string[] =>
  checkStringList(key, required(json, key));
export const readObject = (json: JsonObject, key: string): JsonObject => asJsonObject(required(json, key), key);

export function readOptString(json: JsonObject, key: string, fallback: string): string {
  const value = present(json, key);
  return value === undefined ? fallback : checkString(key, value);
}

export function readOptInt(json: JsonObject, key: string, fallback: number): number {
  const value = present(json, key);
  return value === undefined ? fallback : checkInt(key, value);
}

export function readOptBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = present(json, key);
  return value === undefined ? fallback : checkBool(key, value);
}

export function readOptStringList(json: JsonObject, key: string, fallback: string[]): string[] {
  const value = present(json, key);
  return value === undefined ? [...fallback] : checkStringList(key, value);
}

export function readOptObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : asJsonObject(value, key);
}

/** A map of texts: every value must be a text. */
export function readStringMap(json: JsonObject, key: string): Record<string, string> {
  const object = readObject(json, key);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(object)) out[k] = checkString(`${key}.${k}`, v);
  return out;
}

/**
 * JSON text of an object whose entries keep their order: a plain object would move
 * integer-like keys (ids such as "100") to the front.
 */
export function stringifyOrdered(entries: Iterable<[string, unknown]>): string {
  const parts: string[] = [];
  for (const [k, v] of entries) parts.push(`${JSON.stringify(k)}:${JSON.stringify(v ?? null)}`);
  return `{${parts.join(',')}}`;
}

/**
 * Decodes a JSON object and gives its top-level entries in the order of the text.
 * Throws when the text is not JSON or not an object.
 */
export function parseOrderedObject(text: string): [string, unknown][] {
  const decoded: unknown = JSON.parse(text);
  const object = asJsonObject(decoded, 'stored value');
  const keys = topLevelKeys(text);
  const seen = new Set<string>();
  const entries: [string, unknown][] = [];
  // A repeated key keeps its first place and its last value, as JSON.parse does.
  for (const key of keys) {
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push([key, object[key]]);
  }
  return entries;
}

/** Keys of the outermost object of already validated JSON text, in text order. */
function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) {
        keys.push(String(JSON.parse(text.slice(i, j + 1))));
        expectKey = false;
      }
      i = j;
    } else if (c === '{' || c === '[') {
      depth++;
      if (depth === 1 && c === '{') expectKey = true;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}
