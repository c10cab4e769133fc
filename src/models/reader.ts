/*
 * The helpers every model's fromJSON reads through, so that all models treat JSON alike:
 * - a key is missing when it is absent or null;
 * - where several keys feed one field, the first present one wins, else the default;
 * - a present value of the wrong type fails the reading with a TypeError naming the key;
 * - real numbers are lenient (checkDouble), lists are forgiving (parseGenericList);
 * - in JSON the app wrote itself (`readingStored`), a field written as null may read back absent
 *   (`absentIfWrittenNull`) where a reply's null takes the server's default.
 */
import { ParseType, checkDouble, parseGenericList } from '@/util/list-parsing';

export type JsonObject = Record<string, unknown>;
/** One key, or keys tried in order. */
export type Keys = string | readonly string[];

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

let stored = false;

/**
 * Runs `read` over JSON this app's own writers made: the state file. A writer writes an absent field as null,
 * and there that null reads back absent, so a model comes back as it was written.
 */
export function readingStored<T>(read: () => T): T {
  const outer = stored;
  stored = true;
  try {
    return read();
  } finally {
    stored = outer;
  }
}

/**
 * `value`, read as from a reply; absent instead when reading stored JSON whose keys hold a null and no value,
 * since that is how the writer wrote an absent field.
 */
export function absentIfWrittenNull<T>(o: JsonObject, keys: Keys, value: T): T | undefined {
  if (!stored) return value;
  let writtenNull = false;
  for (const key of typeof keys === 'string' ? [keys] : keys) {
    const found = o[key];
    if (found === null) writtenNull = true;
    else if (found !== undefined) return value;
  }
  return writtenNull ? undefined : value;
}

/** The value as a JSON object; `what` names it in the error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

/** The first present key and its value, or undefined when every key is missing. */
function pick(o: JsonObject, keys: Keys): [string, unknown] | undefined {
  for (const key of typeof keys === 'string' ? [keys] : keys) {
    const value = o[key];
    if (value !== undefined && value !== null) return [key, value];
  }
  return undefined;
}

function typed<T>(o: JsonObject, keys: Keys, expected: string, test: (v: unknown) => v is T): T | undefined {
  const found = pick(o, keys);
  if (!found) return undefined;
  const [key, value] = found;
  if (!test(value)) throw new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The first present value as it is, or undefined. */
export function readRaw(o: JsonObject, keys: Keys): unknown {
  return pick(o, keys)?.[1];
}

export function readOptText(o: JsonObject, keys: Keys): string | undefined {
  return typed(o, keys, 'a string', isText);
}

export function readText(o: JsonObject, keys: Keys, fallback: string): string {
  return readOptText(o, keys) ?? fallback;
}

export function readOptBool(o: JsonObject, keys: Keys): boolean | undefined {
  return typed(o, keys, 'a boolean', isBool);
}

export function readBool(o: JsonObject, keys: Keys, fallback: boolean): boolean {
  return readOptBool(o, keys) ?? fallback;
}

export function readOptInt(o: JsonObject, keys: Keys): number | undefined {
  return typed(o, keys, 'an integer', isInt);
}

export function readInt(o: JsonObject, keys: Keys, fallback: number): number {
  return readOptInt(o, keys) ?? fallback;
}

/** Missing gives undefined; a present value that is not a number reads as 0. */
export function readOptReal(o: JsonObject, keys: Keys): number | undefined {
  const found = pick(o, keys);
  return found ? checkDouble(found[1]) : undefined;
}

/** Missing gives the fallback; a present value that is not a number reads as 0. */
export function readReal(o: JsonObject, keys: Keys, fallback = 0): number {
  return readOptReal(o, keys) ?? fallback;
}

/** Missing gives an empty list; otherwise the elements read before the first bad one. */
export function readList(o: JsonObject, keys: Keys, type: ParseType.DOUBLE): number[];
export function readList<T = unknown>(o: JsonObject, keys: Keys, type: ParseType): T[];
export function readList(o: JsonObject, keys: Keys, type: ParseType): unknown[] {
  const found = pick(o, keys);
  return found ? parseGenericList(found[1], type) : [];
}

export function readObject(o: JsonObject, keys: Keys): JsonObject | undefined {
  return typed(o, keys, 'an object', isObject);
}
