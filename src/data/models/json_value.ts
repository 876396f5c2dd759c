import { isLosslessNumber, type LosslessNumber, parse } from "lossless-json";

/** A JSON value whose numbers keep their source text, so `1` and `1.0` stay apart. */
export type JsonValue =
  | null
  | boolean
  | string
  | LosslessNumber
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

export type JsonObject = { readonly [key: string]: JsonValue };

/** Parses JSON text keeping every number as written. Throws SyntaxError on malformed text. */
export function parseJsonExact(text: string): JsonValue {
  return parse(text) as JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

const INTEGER_TEXT = /^-?\d+$/;

/** A JSON integer is a number written without fraction or exponent. */
export function asJsonInteger(value: JsonValue | undefined): number | undefined {
  if (!isLosslessNumber(value) || !INTEGER_TEXT.test(value.value)) return undefined;
  const n = Number(value.value);
  return Number.isSafeInteger(n) ? n : undefined;
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (isLosslessNumber(value)) return `number ${value.value}`;
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/** Reads typed members of one JSON object; every failure names the record and the key. */
export class JsonObjectReader {
  constructor(
    private readonly source: JsonObject,
    private readonly what: string,
  ) {}

  private get(key: string): JsonValue | undefined {
    return Object.hasOwn(this.source, key) ? this.source[key] : undefined;
  }

  private fail(key: string, expected: string, value: JsonValue | undefined): never {
    throw new TypeError(`${this.what} "${key}": expected ${expected}, got ${describe(value)}`);
  }

  has(key: string): boolean {
    const value = this.get(key);
    return value !== undefined && value !== null;
  }

  string(key: string): string {
    const value = this.get(key);
    if (typeof value !== "string") this.fail(key, "a string", value);
    return value;
  }

  optionalString(key: string): string | undefined {
    return this.has(key) ? this.string(key) : undefined;
  }

  integer(key: string): number {
    const value = this.get(key);
    const n = asJsonInteger(value);
    if (n === undefined) this.fail(key, "an integer", value);
    return n;
  }

  object(key: string): JsonObject {
    const value = this.get(key);
    if (!isJsonObject(value)) this.fail(key, "an object", value);
    return value;
  }

  optionalObject(key: string): JsonObject | undefined {
    return this.has(key) ? this.object(key) : undefined;
  }

  array(key: string): readonly JsonValue[] {
    const value = this.get(key);
    if (!Array.isArray(value)) this.fail(key, "an array", value);
    return value as readonly JsonValue[];
  }

  optionalArray(key: string): readonly JsonValue[] | undefined {
    return this.has(key) ? this.array(key) : undefined;
  }

  /** An object whose values are all strings, with its keys in file order. */
  labels(key: string): ReadonlyMap<string, string> {
    const object = this.object(key);
    const labels = new Map<string, string>();
    for (const [language, text] of Object.entries(object)) {
      if (typeof text !== "string") this.fail(`${key}.${language}`, "a string", text as JsonValue);
      labels.set(language, text);
    }
    return labels;
  }
}

/** Requires `value` to be a JSON object, naming `what` when it is not. */
export function requireJsonObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new TypeError(`${what}: expected an object, got ${describe(value)}`);
  return value;
}
