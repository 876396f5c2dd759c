import { isLosslessNumber, type LosslessNumber } from "lossless-json";

/** A JSON value whose numbers keep their source text, so `1` and `1.0` stay apart. */
export type JsonValue =
  | null
  | boolean
  | string
  | LosslessNumber
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

export type JsonObject = { readonly [key: string]: JsonValue };

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** A place or a kind of value, in the developer's words and the user's. */
export interface Words {
  readonly en: string;
  readonly ru: string;
}

export function describeJson(value: JsonValue | undefined): Words {
  if (value === undefined) return { en: "missing", ru: "ничего" };
  if (value === null) return { en: "null", ru: "пустое значение" };
  if (isLosslessNumber(value))
    return { en: `the number ${value.value}`, ru: `число ${value.value}` };
  if (Array.isArray(value)) return { en: "an array", ru: "список" };
  if (typeof value === "string") return { en: "a string", ru: "текст" };
  if (typeof value === "boolean") return { en: "a boolean", ru: "true или false" };
  return { en: `a ${typeof value}`, ru: "объект" };
}

/** What a value should have been. */
export const JSON_EXPECTED = {
  integer: { en: "an integer", ru: "целое число" },
  safeInteger: { en: "an integer within ±2^53", ru: "целое число не больше 2^53 по модулю" },
  string: { en: "a string", ru: "текст" },
  boolean: { en: "true or false", ru: "true или false" },
  number: { en: "a number", ru: "число" },
  finite: { en: "a finite number", ru: "конечное число" },
  object: { en: "an object", ru: "объект" },
  array: { en: "an array", ru: "список" },
} as const satisfies Record<string, Words>;

/** The error a reader throws for a value at `where` that is not what it should be. */
export type JsonMismatch = (where: Words, expected: Words, got: Words) => Error;

const developerMismatch: JsonMismatch = (where, expected, got) =>
  new TypeError(`${where.en}: expected ${expected.en}, got ${got.en}`);

const INTEGER_TEXT = /^-?\d+$/;

/** A JSON integer is a number written without fraction or exponent. */
export const isJsonIntegerText = (value: JsonValue | undefined): value is LosslessNumber =>
  isLosslessNumber(value) && INTEGER_TEXT.test(value.value);

/** Checks of one value's kind, each failure thrown as `mismatch` makes it. */
export class JsonChecks {
  constructor(private readonly mismatch: JsonMismatch = developerMismatch) {}

  fail(where: Words, expected: Words, value: JsonValue | undefined): never {
    throw this.mismatch(where, expected, describeJson(value));
  }

  /** A whole number a double holds exactly. */
  integer(value: JsonValue | undefined, where: Words): number {
    if (!isJsonIntegerText(value)) return this.fail(where, JSON_EXPECTED.integer, value);
    const n = Number(value.value);
    return Number.isSafeInteger(n) ? n : this.fail(where, JSON_EXPECTED.safeInteger, value);
  }

  finite(value: JsonValue | undefined, where: Words): number {
    if (!isLosslessNumber(value)) return this.fail(where, JSON_EXPECTED.number, value);
    const n = Number(value.value);
    return Number.isFinite(n) ? n : this.fail(where, JSON_EXPECTED.finite, value);
  }

  string(value: JsonValue | undefined, where: Words): string {
    return typeof value === "string" ? value : this.fail(where, JSON_EXPECTED.string, value);
  }

  boolean(value: JsonValue | undefined, where: Words): boolean {
    return typeof value === "boolean" ? value : this.fail(where, JSON_EXPECTED.boolean, value);
  }

  object(value: JsonValue | undefined, where: Words): JsonObject {
    return isJsonObject(value) ? value : this.fail(where, JSON_EXPECTED.object, value);
  }

  array(value: JsonValue | undefined, where: Words): readonly JsonValue[] {
    return Array.isArray(value)
      ? (value as readonly JsonValue[])
      : this.fail(where, JSON_EXPECTED.array, value);
  }
}

/** A member of an object, never one it inherits. */
export function jsonMember(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

const CHECKS = new JsonChecks();
const named = (what: string): Words => ({ en: what, ru: what });

/** Reads typed members of one JSON object; every failure names the record and the key. */
export class JsonObjectReader {
  constructor(
    private readonly source: JsonObject,
    private readonly what: string,
  ) {}

  private get(key: string): JsonValue | undefined {
    return jsonMember(this.source, key);
  }

  private at(key: string): Words {
    return named(`${this.what} "${key}"`);
  }

  has(key: string): boolean {
    const value = this.get(key);
    return value !== undefined && value !== null;
  }

  string(key: string): string {
    return CHECKS.string(this.get(key), this.at(key));
  }

  optionalString(key: string): string | undefined {
    return this.has(key) ? this.string(key) : undefined;
  }

  integer(key: string): number {
    return CHECKS.integer(this.get(key), this.at(key));
  }

  object(key: string): JsonObject {
    return CHECKS.object(this.get(key), this.at(key));
  }

  optionalObject(key: string): JsonObject | undefined {
    return this.has(key) ? this.object(key) : undefined;
  }

  array(key: string): readonly JsonValue[] {
    return CHECKS.array(this.get(key), this.at(key));
  }

  optionalArray(key: string): readonly JsonValue[] | undefined {
    return this.has(key) ? this.array(key) : undefined;
  }

  /** An object whose values are all strings, with its keys in file order. */
  labels(key: string): ReadonlyMap<string, string> {
    const object = this.object(key);
    const labels = new Map<string, string>();
    for (const [language, text] of Object.entries(object)) {
      labels.set(language, CHECKS.string(text, this.at(`${key}.${language}`)));
    }
    return labels;
  }
}

/** Requires `value` to be a JSON object, naming `what` when it is not. */
export function requireJsonObject(value: JsonValue | undefined, what: string): JsonObject {
  return CHECKS.object(value, named(what));
}
