import { LosslessNumber } from "lossless-json";
import type { JsonValue } from "../models/json_value";

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// JSON forbids them unescaped inside strings
// biome-ignore lint/suspicious/noControlCharactersInRegex: the very characters being looked for
const CONTROL_CHARACTER = /[\u0000-\u001f]/;
const MAX_DEPTH = 64;

/**
 * Parses JSON keeping every number's text (as lossless-json's `LosslessNumber`), so that 3 and
 * 3.0 stay apart. Strings are cut out of the text whole rather than read character by character:
 * a backup holds hundreds of megabytes of Base64 text, which a character-wise parser takes
 * seconds and gigabytes to read. Throws SyntaxError on malformed text.
 */
export function parseExactJson(text: string): JsonValue {
  return new ExactJsonParser(text).parseDocument();
}

class ExactJsonParser {
  private i = 0;
  private backslash = -1;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const value = this.value(0);
    this.skipSpace();
    if (this.i < this.text.length) this.fail();
    return value;
  }

  private value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) throw new SyntaxError("JSON nested too deeply");
    this.skipSpace();
    const c = this.text[this.i];
    if (c === "{") return this.object(depth);
    if (c === "[") return this.array(depth);
    if (c === '"') return this.string();
    if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) return this.number();
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.i)) {
        this.i += word.length;
        return value;
      }
    }
    return this.fail();
  }

  private object(depth: number): JsonValue {
    const object: Record<string, JsonValue> = Object.create(null);
    this.i++;
    this.skipSpace();
    if (this.text[this.i] === "}") {
      this.i++;
      return object;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.i] !== '"') this.fail();
      const key = this.string();
      this.skipSpace();
      this.expect(":");
      object[key] = this.value(depth + 1);
      this.skipSpace();
      if (this.text[this.i] === "}") {
        this.i++;
        return object;
      }
      this.expect(",");
    }
  }

  private array(depth: number): JsonValue {
    const array: JsonValue[] = [];
    this.i++;
    this.skipSpace();
    if (this.text[this.i] === "]") {
      this.i++;
      return array;
    }
    for (;;) {
      array.push(this.value(depth + 1));
      this.skipSpace();
      if (this.text[this.i] === "]") {
        this.i++;
        return array;
      }
      this.expect(",");
    }
  }

  private string(): string {
    const start = this.i;
    let end = this.text.indexOf('"', start + 1);
    let from = start + 1;
    let escaped = false;
    for (;;) {
      if (end === -1) throw new SyntaxError("Unterminated string in JSON");
      const backslash = this.backslashFrom(from);
      if (backslash > end) break;
      escaped = true;
      from = backslash + 2;
      // the quote found was an escaped one
      if (end < from) end = this.text.indexOf('"', from);
    }
    this.i = end + 1;
    if (escaped) return JSON.parse(this.text.slice(start, end + 1)) as string;
    const value = this.text.slice(start + 1, end);
    if (CONTROL_CHARACTER.test(value)) throw new SyntaxError("Unescaped control character in JSON");
    return value;
  }

  /** The first backslash at or after `position` (infinity for none); each stretch is searched once. */
  private backslashFrom(position: number): number {
    if (this.backslash < position) {
      const found = this.text.indexOf("\\", position);
      this.backslash = found === -1 ? Number.POSITIVE_INFINITY : found;
    }
    return this.backslash;
  }

  private number(): JsonValue {
    NUMBER.lastIndex = this.i;
    const match = NUMBER.exec(this.text);
    if (!match) return this.fail();
    this.i += match[0].length;
    return new LosslessNumber(match[0]);
  }

  private skipSpace(): void {
    const text = this.text;
    let i = this.i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      i++;
    }
    this.i = i;
  }

  private expect(c: string): void {
    if (this.text[this.i] !== c) this.fail();
    this.i++;
  }

  private fail(): never {
    if (this.i >= this.text.length) throw new SyntaxError("Unexpected end of JSON");
    const found = JSON.stringify(this.text[this.i]);
    throw new SyntaxError(`Unexpected ${found} in JSON at position ${this.i}`);
  }
}

const LITERALS: readonly (readonly [string, JsonValue])[] = [
  ["true", true],
  ["false", false],
  ["null", null],
];
