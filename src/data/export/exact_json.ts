import { LosslessNumber } from "lossless-json";
import type { JsonValue } from "../models/json_value";

const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON forbids them unescaped in strings
const CONTROL_CHARACTER = /[\u0000-\u001f]/;
const MAX_DEPTH = 64;
/** Arrays down to this depth yield after each element. */
const STEPPED_DEPTH = 1;
/** Strings up to this many bytes of ASCII are built directly; longer ones go to the decoder. */
const SHORT_STRING = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

/** Whether a byte may continue a number token. */
const isNumberByte = (b: number) =>
  (b >= 0x30 && b <= 0x39) || b === 0x2d || b === 0x2b || b === 0x2e || b === 0x65 || b === 0x45;

/**
 * Parses JSON from its UTF-8 bytes keeping every number's text (as lossless-json's
 * `LosslessNumber`), so that 3 and 3.0 stay apart. Strings are cut out whole rather than read
 * character by character, and no text of the whole document is ever made: a backup holds
 * hundreds of megabytes of Base64, which a character-wise parser takes seconds and gigabytes
 * to read. Throws SyntaxError on malformed JSON or UTF-8.
 */
export function parseExactJsonBytes(bytes: Uint8Array): JsonValue {
  const parsing = parseExactJsonInSteps(bytes);
  for (;;) {
    const step = parsing.next();
    if (step.done) return step.value;
  }
}

/**
 * The same parse in steps: it yields the bytes read so far after each element of an array at
 * the top two levels (a backup's rows), so that a caller can let the page breathe between them.
 */
export function parseExactJsonInSteps(bytes: Uint8Array): Generator<number, JsonValue> {
  return new ExactJsonParser(bytes).document();
}

export function parseExactJson(text: string): JsonValue {
  return parseExactJsonBytes(new TextEncoder().encode(text));
}

class ExactJsonParser {
  private i = 0;
  /** The first backslash at or after the last search (infinity for none). */
  private backslash = -1;
  private readonly decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

  constructor(private readonly bytes: Uint8Array) {
    if (BYTE_ORDER_MARK.every((b, i) => bytes[i] === b)) this.i = BYTE_ORDER_MARK.length;
  }

  *document(): Generator<number, JsonValue> {
    const value = yield* this.value(0);
    this.skipSpace();
    if (this.i < this.bytes.length) this.fail();
    return value;
  }

  private *value(depth: number): Generator<number, JsonValue> {
    if (depth > MAX_DEPTH) throw new SyntaxError("JSON nested too deeply");
    this.skipSpace();
    const b = this.bytes[this.i];
    if (b === 0x7b) return yield* this.object(depth);
    if (b === 0x5b) return yield* this.array(depth);
    if (b === QUOTE) return this.string();
    if (b !== undefined && (b === 0x2d || (b >= 0x30 && b <= 0x39))) return this.number();
    for (const [word, value] of LITERALS) {
      if (word.every((c, k) => this.bytes[this.i + k] === c)) {
        this.i += word.length;
        return value;
      }
    }
    return this.fail();
  }

  private *object(depth: number): Generator<number, JsonValue> {
    const object: Record<string, JsonValue> = Object.create(null);
    this.i++;
    this.skipSpace();
    if (this.bytes[this.i] === 0x7d) {
      this.i++;
      return object;
    }
    for (;;) {
      this.skipSpace();
      if (this.bytes[this.i] !== QUOTE) this.fail();
      const key = this.string();
      this.skipSpace();
      this.expect(0x3a);
      object[key] = yield* this.value(depth + 1);
      this.skipSpace();
      if (this.bytes[this.i] === 0x7d) {
        this.i++;
        return object;
      }
      this.expect(0x2c);
    }
  }

  private *array(depth: number): Generator<number, JsonValue> {
    const array: JsonValue[] = [];
    this.i++;
    this.skipSpace();
    if (this.bytes[this.i] === 0x5d) {
      this.i++;
      return array;
    }
    for (;;) {
      array.push(yield* this.value(depth + 1));
      if (depth <= STEPPED_DEPTH) yield this.i;
      this.skipSpace();
      if (this.bytes[this.i] === 0x5d) {
        this.i++;
        return array;
      }
      this.expect(0x2c);
    }
  }

  private string(): string {
    const start = this.i;
    let end = this.bytes.indexOf(QUOTE, start + 1);
    let from = start + 1;
    let escaped = false;
    for (;;) {
      if (end === -1) throw new SyntaxError("Unterminated string in JSON");
      const backslash = this.backslashFrom(from);
      if (backslash > end) break;
      escaped = true;
      from = backslash + 2;
      // the quote found was an escaped one
      if (end < from) end = this.bytes.indexOf(QUOTE, from);
    }
    this.i = end + 1;
    if (escaped) return JSON.parse(this.text(start, end + 1)) as string;
    const value = this.text(start + 1, end);
    if (CONTROL_CHARACTER.test(value)) throw new SyntaxError("Unescaped control character in JSON");
    return value;
  }

  /** The text of a stretch of the bytes; short ASCII (keys, ids) without the decoder. */
  private text(start: number, end: number): string {
    if (end - start <= SHORT_STRING) {
      const slice = this.bytes.subarray(start, end);
      if (slice.every((b) => b < 0x80)) return String.fromCharCode(...slice);
    }
    try {
      return this.decoder.decode(this.bytes.subarray(start, end));
    } catch {
      throw new SyntaxError("Malformed UTF-8 in JSON");
    }
  }

  private backslashFrom(position: number): number {
    if (this.backslash < position) {
      const found = this.bytes.indexOf(BACKSLASH, position);
      this.backslash = found === -1 ? Number.POSITIVE_INFINITY : found;
    }
    return this.backslash;
  }

  private number(): JsonValue {
    const start = this.i;
    let end = start;
    while (end < this.bytes.length && isNumberByte(this.bytes[end] as number)) end++;
    const token = this.text(start, end);
    if (!NUMBER.test(token)) this.fail();
    this.i = end;
    return new LosslessNumber(token);
  }

  private skipSpace(): void {
    const bytes = this.bytes;
    let i = this.i;
    for (;;) {
      const b = bytes[i];
      if (b !== 0x20 && b !== 0x0a && b !== 0x0d && b !== 0x09) break;
      i++;
    }
    this.i = i;
  }

  private expect(b: number): void {
    if (this.bytes[this.i] !== b) this.fail();
    this.i++;
  }

  private fail(): never {
    if (this.i >= this.bytes.length) throw new SyntaxError("Unexpected end of JSON");
    const found = this.bytes[this.i] as number;
    const shown =
      found >= 0x20 && found < 0x7f
        ? JSON.stringify(String.fromCharCode(found))
        : `byte 0x${found.toString(16)}`;
    throw new SyntaxError(`Unexpected ${shown} in JSON at byte ${this.i}`);
  }
}

const ascii = (word: string) => [...word].map((c) => c.charCodeAt(0));

const LITERALS: readonly (readonly [readonly number[], JsonValue])[] = [
  [ascii("true"), true],
  [ascii("false"), false],
  [ascii("null"), null],
];
