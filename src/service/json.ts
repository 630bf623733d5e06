/** Field readers for server JSON: null or missing gives the default, any other wrong type throws. */

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isObject(value)) throw new TypeError(`Expected a JSON object for ${what}`);
  return value;
}

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`Expected ${expected} for "${key}"`);
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'text');
  return value;
}

export const text = (json: JsonObject, key: string): string => optText(json, key) ?? '';

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongType(key, 'a number');
  // Math.trunc gives -0 for -0.5; the records hold plain integers.
  return Math.trunc(value) || 0;
}

export const int = (json: JsonObject, key: string): number => optInt(json, key) ?? 0;

export function bool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
  return value;
}

/** An array member; missing or null is empty. */
export function list(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'an array');
  return value;
}

/** An array member whose elements must all be objects, each copied into a fresh map. */
export function objects(json: JsonObject, key: string): JsonObject[] {
  return list(json, key).map((element) => ({ ...asObject(element, `an element of "${key}"`) }));
}

/** A key the application does not keep but whose type the server promises. */
export function ignored(json: JsonObject, key: string, expected: 'text' | 'number'): void {
  const value = json[key];
  if (value === undefined || value === null) return;
  if (typeof value !== (expected === 'text' ? 'string' : 'number')) throw wrongType(key, expected);
}

/** Any JSON value as text: texts unchanged, everything else in its JSON form. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

// Readers for the plain objects the parent pages show as they come: a member of another type reads
// as absent instead of failing the whole page.

/** The member when it is text. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/** The member when it is a finite number, truncated toward zero. */
export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : undefined;
}

/** Any member as text: text unchanged, missing or null empty, anything else in its JSON form. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return JSON.stringify(value) ?? '';
}

/** The member when it is a boolean. */
export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  return typeof value === 'boolean' ? value : undefined;
}
