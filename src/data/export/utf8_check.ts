/**
 * Checks bytes as UTF-8 a slice at a time, exactly as a fatal TextDecoder would, without making
 * the text: a 200 MB backup decoded only to be checked left 200 MB of strings to collect.
 */
export class Utf8Check {
  /** Continuation bytes the current character still needs. */
  private needed = 0;
  /** The range the next continuation byte must be in (narrower after some lead bytes). */
  private lower = 0x80;
  private upper = 0xbf;

  /** False at the first byte that cannot continue valid UTF-8. */
  take(bytes: Uint8Array): boolean {
    let { needed, lower, upper } = this;
    for (const byte of bytes) {
      if (needed === 0) {
        if (byte < 0x80) continue;
        if (byte >= 0xc2 && byte <= 0xdf) needed = 1;
        else if (byte >= 0xe0 && byte <= 0xef) {
          needed = 2;
          // no overlong forms, no surrogates
          if (byte === 0xe0) lower = 0xa0;
          else if (byte === 0xed) upper = 0x9f;
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          needed = 3;
          // no overlong forms, nothing above U+10FFFF
          if (byte === 0xf0) lower = 0x90;
          else if (byte === 0xf4) upper = 0x8f;
        } else return false;
        continue;
      }
      if (byte < lower || byte > upper) return false;
      lower = 0x80;
      upper = 0xbf;
      needed -= 1;
    }
    this.needed = needed;
    this.lower = lower;
    this.upper = upper;
    return true;
  }

  /** Whether the bytes taken so far end between characters. */
  ended(): boolean {
    return this.needed === 0;
  }
}
