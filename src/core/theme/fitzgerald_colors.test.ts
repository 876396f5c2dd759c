import { describe, expect, it } from "vitest";
import { DARK_LABEL, fitzgeraldColorsOf, LIGHT_LABEL } from "./fitzgerald_colors";

describe("fitzgeraldColorsOf", () => {
  it.each([
    ["noun", "light", "#ffb74d", DARK_LABEL],
    ["verb", "light", "#81c784", DARK_LABEL],
    ["adjective", "light", "#64b5f6", DARK_LABEL],
    ["pronoun", "light", "#fff176", DARK_LABEL],
    ["social", "light", "#f48fb1", DARK_LABEL],
    ["preposition", "light", "#eceff1", DARK_LABEL],
    ["determiner", "light", "#b39ddb", DARK_LABEL],
    ["noun", "dark", "#e65100", LIGHT_LABEL],
    ["verb", "dark", "#2e7d32", LIGHT_LABEL],
    ["adjective", "dark", "#1565c0", LIGHT_LABEL],
    ["pronoun", "dark", "#f57f17", DARK_LABEL],
    ["social", "dark", "#ad1457", LIGHT_LABEL],
    ["preposition", "dark", "#455a64", LIGHT_LABEL],
    ["determiner", "dark", "#4527a0", LIGHT_LABEL],
  ] as const)(
    "%s in the %s theme is %s with its label %s",
    (pos, brightness, background, label) => {
      expect(fitzgeraldColorsOf(pos, brightness)).toEqual({ background, label });
    },
  );
});
