/*
 * Pins that the match is exact: another case, a leading space or empty text all read as "system".
 */
import { describe, expect, it } from "vitest";
import { themeModeFromText } from "./appearance";

describe("themeModeFromText", () => {
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    ["Dark", "system"],
    ["", "system"],
    [" dark", "system"],
  ])("%j gives %s", (text, mode) => {
    expect(themeModeFromText(text)).toBe(mode);
  });
});
