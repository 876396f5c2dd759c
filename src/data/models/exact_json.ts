import { LosslessNumber } from "lossless-json";
import type { JsonValue } from "./json_value";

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

/** What the parser asks its reader for when the bytes it has run out. */
const MORE = Symbol("more bytes");
type Step = number | typeof MORE;
const NO_BYTES = new Uint8Array(0);

/**
 * Long strings under chosen member names (a backup's pictures and clips) need not stand in the
 * parsed tree: `stand` is given each one's text and its place in the file, and what it returns
 * stands in the tree instead (the string itself to keep it).
 */
export interface StandIns {
  readonly keys: ReadonlySet<string>;
  /**
   * What stands for a string under one of the keys, given its bytes between the quotes (no
   * escapes in them) and their file offsets; undefined to read it as text after all.
   */
  stand(bytes: Uint8Array, start: number, end: number): JsonValue | undefined;
}

/**
 * Parses JSON from its UTF-8 bytes keeping every number's text (as lossless-json's
 * `LosslessNumber`), so that 3 and 3.0 stay apart. Strings are cut out whole rather than read
 * character by character, and no text of the whole document is ever made: a backup holds
 * hundreds of megabytes of Base64, which a character-wise parser takes seconds and gigabytes
 * to read. Throws SyntaxError on malformed JSON or UTF-8.
 */
export function parseExactJson(input: string | Uint8Array): JsonValue {
  const bytes = typeof input === "string" ? new TextEncoder().encode(input) : input;
  // every byte is there from the start, so the parser never asks for more
  const parsing = new ExactJsonParser(bytes, true).document();
  for (;;) {
    const step = parsing.next();
    if (step.done) return step.value;
  }
}

/**
 * The same parse over bytes that arrive in pieces (`read` gives undefined at the end): only the
 * piece at hand and the value being read are held, never the document's bytes. `onStep` gets
 * the bytes read so far after each element of an array at the top two levels (a backup's rows),
 * so that a caller can let the page breathe between them.
 */
export async function parseExactJsonStream(
  read: () => Promise<Uint8Array | undefined>,
  onStep: (bytesRead: number) => Promise<void>,
  standIns?: StandIns,
): Promise<JsonValue> {
  const parsing = new ExactJsonParser(NO_BYTES, false, standIns).document();
  let input: Uint8Array | undefined;
  for (;;) {
    const step = parsing.next(input);
    input = undefined;
    if (step.done) return step.value;
    if (step.value === MORE) input = (await read()) ?? NO_BYTES;
    else await onStep(step.value);
  }
}

type Parsing<T> = Generator<Step, T, Uint8Array | undefined>;

/**
 * Reads a window of the document: `base` is the file offset of its first byte, and positions
 * kept across a refill are file offsets. A refill drops what lies before the value being read.
 */
class ExactJsonParser {
  private base = 0;
  private i = 0;
  /** A backslash's file offset at or after the last search, or -1 for none before `searchedTo`. */
  private backslash = -1;
  private searchedTo = 0;
  private readonly decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  /** The buffer that `bytes` lies in once a piece was joined, and the one the next join fills. */
  private windowBuffer = NO_BYTES;
  private spareWindow = NO_BYTES;

  constructor(
    private bytes: Uint8Array,
    private ended: boolean,
    private readonly standIns?: StandIns,
  ) {}

  *document(): Parsing<JsonValue> {
    yield* this.ensure(BYTE_ORDER_MARK.length);
    if (BYTE_ORDER_MARK.every((b, i) => this.bytes[i] === b)) this.i = BYTE_ORDER_MARK.length;
    const value = yield* this.value(0, false);
    yield* this.skipSpace();
    if (this.i < this.bytes.length) this.fail();
    return value;
  }

  /** Asks for the next piece, keeping the bytes from file offset `keep`; false at the end. */
  private *more(keep = this.base + this.i): Parsing<boolean> {
    if (this.ended) return false;
    const piece = yield MORE;
    if (!piece || piece.length === 0) {
      this.ended = true;
      return false;
    }
    const kept = this.bytes.subarray(keep - this.base);
    // the two windows take turns, so a file of any size is read without a new buffer per piece
    const size = kept.length + piece.length;
    let joined = this.spareWindow;
    if (joined.length < size) joined = new Uint8Array(Math.max(size, 2 * joined.length));
    this.spareWindow = this.windowBuffer;
    this.windowBuffer = joined;
    joined.set(kept);
    joined.set(piece, kept.length);
    this.i -= keep - this.base;
    this.base = keep;
    this.bytes = joined.subarray(0, size);
    return true;
  }

  /** At least `count` bytes from the current one, unless the document ends first. */
  private *ensure(count: number): Parsing<void> {
    while (this.bytes.length - this.i < count && (yield* this.more())) {}
  }

  private *value(depth: number, standIn: boolean): Parsing<JsonValue> {
    if (depth > MAX_DEPTH) throw new SyntaxError("JSON nested too deeply");
    yield* this.skipSpace();
    yield* this.ensure(1);
    const b = this.bytes[this.i];
    if (b === 0x7b) return yield* this.object(depth);
    if (b === 0x5b) return yield* this.array(depth);
    if (b === QUOTE) return yield* this.string(standIn);
    if (b !== undefined && (b === 0x2d || (b >= 0x30 && b <= 0x39))) return yield* this.number();
    for (const [word, value] of LITERALS) {
      yield* this.ensure(word.length);
      if (word.every((c, k) => this.bytes[this.i + k] === c)) {
        this.i += word.length;
        return value;
      }
    }
    return this.fail();
  }

  private *object(depth: number): Parsing<JsonValue> {
    const object: Record<string, JsonValue> = Object.create(null);
    this.i++;
    yield* this.skipSpace();
    yield* this.ensure(1);
    if (this.bytes[this.i] === 0x7d) {
      this.i++;
      return object;
    }
    for (;;) {
      yield* this.skipSpace();
      yield* this.ensure(1);
      if (this.bytes[this.i] !== QUOTE) this.fail();
      const key = (yield* this.string(false)) as string;
      yield* this.skipSpace();
      yield* this.expect(0x3a);
      const standIn = depth > 0 && this.standIns?.keys.has(key) === true;
      object[key] = yield* this.value(depth + 1, standIn);
      yield* this.skipSpace();
      yield* this.ensure(1);
      if (this.bytes[this.i] === 0x7d) {
        this.i++;
        return object;
      }
      yield* this.expect(0x2c);
    }
  }

  private *array(depth: number): Parsing<JsonValue> {
    const array: JsonValue[] = [];
    this.i++;
    yield* this.skipSpace();
    yield* this.ensure(1);
    if (this.bytes[this.i] === 0x5d) {
      this.i++;
      return array;
    }
    for (;;) {
      array.push(yield* this.value(depth + 1, false));
      if (depth <= STEPPED_DEPTH) yield this.base + this.i;
      yield* this.skipSpace();
      yield* this.ensure(1);
      if (this.bytes[this.i] === 0x5d) {
        this.i++;
        return array;
      }
      yield* this.expect(0x2c);
    }
  }

  private *string(standIn: boolean): Parsing<JsonValue> {
    const start = this.base + this.i;
    let from = start + 1;
    let end = -1;
    let escaped = false;
    for (;;) {
      // the quote found last may have been an escaped one
      if (end < from) end = this.find(QUOTE, from);
      if (end === -1) {
        if (!(yield* this.more(start))) throw new SyntaxError("Unterminated string in JSON");
        continue;
      }
      const backslash = this.backslashFrom(from);
      if (backslash > end) break;
      escaped = true;
      from = backslash + 2;
    }
    this.i = end + 1 - this.base;
    if (escaped) return JSON.parse(this.text(start, end + 1)) as string;
    if (standIn && this.standIns) {
      // a picture's Base64 is left in the file without ever becoming text
      const bytes = this.bytes.subarray(start + 1 - this.base, end - this.base);
      const standing = this.standIns.stand(bytes, start + 1, end);
      if (standing !== undefined) return standing;
    }
    const value = this.text(start + 1, end);
    if (CONTROL_CHARACTER.test(value)) throw new SyntaxError("Unescaped control character in JSON");
    return value;
  }

  /** The file offset of the first `b` at or after file offset `from` in the window, or -1. */
  private find(b: number, from: number): number {
    const found = this.bytes.indexOf(b, from - this.base);
    return found === -1 ? -1 : found + this.base;
  }

  /** The text of a stretch of the bytes, by file offsets; short ASCII without the decoder. */
  private text(start: number, end: number): string {
    const slice = this.bytes.subarray(start - this.base, end - this.base);
    if (slice.length <= SHORT_STRING && slice.every((b) => b < 0x80)) {
      return String.fromCharCode(...slice);
    }
    try {
      return this.decoder.decode(slice);
    } catch {
      throw new SyntaxError("Malformed UTF-8 in JSON");
    }
  }

  /** The first backslash at or after file offset `position` in the window; infinity for none. */
  private backslashFrom(position: number): number {
    if (this.backslash >= position) return this.backslash;
    const found = this.find(BACKSLASH, Math.max(position, this.searchedTo));
    this.backslash = found;
    this.searchedTo = found === -1 ? this.base + this.bytes.length : found + 1;
    return found === -1 ? Number.POSITIVE_INFINITY : found;
  }

  private *number(): Parsing<JsonValue> {
    const start = this.base + this.i;
    let end = start;
    for (;;) {
      while (
        end - this.base < this.bytes.length &&
        isNumberByte(this.bytes[end - this.base] as number)
      ) {
        end++;
      }
      if (end - this.base < this.bytes.length || !(yield* this.more(start))) break;
    }
    const token = this.text(start, end);
    if (!NUMBER.test(token)) this.fail();
    this.i = end - this.base;
    return new LosslessNumber(token);
  }

  private *skipSpace(): Parsing<void> {
    for (;;) {
      const bytes = this.bytes;
      let i = this.i;
      for (;;) {
        const b = bytes[i];
        if (b !== 0x20 && b !== 0x0a && b !== 0x0d && b !== 0x09) break;
        i++;
      }
      this.i = i;
      if (i < bytes.length || !(yield* this.more())) return;
    }
  }

  private *expect(b: number): Parsing<void> {
    yield* this.ensure(1);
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
    throw new SyntaxError(`Unexpected ${shown} in JSON at byte ${this.base + this.i}`);
  }
}

const ascii = (word: string) => [...word].map((c) => c.charCodeAt(0));

const LITERALS: readonly (readonly [readonly number[], JsonValue])[] = [
  [ascii("true"), true],
  [ascii("false"), false],
  [ascii("null"), null],
];
