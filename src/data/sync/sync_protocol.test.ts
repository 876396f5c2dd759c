import { describe, expect, it } from "vitest";
import { formatInviteCode, normalizeInviteCode } from "./sync_protocol.ts";

describe("an invite code as a person typed it", () => {
  it.each<{ typed: string; code: string | undefined }>([
    { typed: "AB12C-DE34F", code: "AB12CDE34F" },
    { typed: "ab12c de34f", code: "AB12CDE34F" },
    { typed: " ab12cde34f ", code: "AB12CDE34F" },
    // Letters that look like digits are read as those digits.
    { typed: "OOIIL-ooiil", code: "0011100111" },
    { typed: "AB12C-DE34", code: undefined },
    { typed: "AB12C-DE34FG", code: undefined },
    // U is not in the alphabet, nor is anything outside Latin letters and digits.
    { typed: "AB12C-DE34U", code: undefined },
    { typed: "АВ12С-DE34F", code: undefined },
    { typed: "", code: undefined },
  ])("$typed → $code", ({ typed, code }) => {
    expect(normalizeInviteCode(typed)).toBe(code);
  });

  it("reads back what is shown", () => {
    expect(normalizeInviteCode(formatInviteCode("0123456789"))).toBe("0123456789");
    expect(formatInviteCode("0123456789")).toBe("01234-56789");
  });
});
