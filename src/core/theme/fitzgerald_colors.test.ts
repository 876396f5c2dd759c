/*
 * Pins the background and label of each part of speech in both themes, then measures how legible
 * each label is. The measuring suite builds its cases from CARD_COLOR_CLASSES, so a class added to
 * the palette is checked there by itself, while the first table needs its rows added by hand. The
 * last suite holds the contrast formula, which both others lean on, to known ratios.
 */
import { describe, expect, it } from "vitest";
import {
  CARD_COLOR_CLASSES,
  cardArgb,
  contrastRatio,
  DARK_LABEL,
  fitzgeraldColorsOf,
  LIGHT_LABEL,
  labelArgbOn,
} from "./fitzgerald_colors";

describe("fitzgeraldColorsOf", () => {
  it.each([
    ["noun", "light", "#ffb74d", DARK_LABEL],
    ["verb", "light", "#81c784", DARK_LABEL],
    ["adjective", "light", "#64b5f6", DARK_LABEL],
    ["pronoun", "light", "#fff176", DARK_LABEL],
    ["social", "light", "#f48fb1", DARK_LABEL],
    ["preposition", "light", "#eceff1", DARK_LABEL],
    ["determiner", "light", "#b39ddb", DARK_LABEL],
    // black reads better than white on this orange
    ["noun", "dark", "#e65100", DARK_LABEL],
    ["verb", "dark", "#2e7d32", LIGHT_LABEL],
    ["adjective", "dark", "#1565c0", LIGHT_LABEL],
    // yellow, not a second orange beside the nouns
    ["pronoun", "dark", "#fbc02d", DARK_LABEL],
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

describe("labels on every card colour", () => {
  const cards = CARD_COLOR_CLASSES.flatMap((pos) =>
    (["light", "dark"] as const).map((brightness) => [pos, brightness] as const),
  );

  it.each(cards)("%s in the %s theme reads at 4.5:1 or more", (pos, brightness) => {
    const card = cardArgb(pos, brightness);
    // The label is measured as seen: the dark one comes already blended with the card, so it is
    // lighter than pure black and contrasts less.
    expect(contrastRatio(labelArgbOn(card), card)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("contrastRatio", () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xff777777, 1],
    // white on the orange 900 of the material palette
    [0xffffffff, 0xffe65100, 3.79],
  ])("of %s and %s is %s", (a, b, ratio) => {
    // Two digits let a difference below 0.005 pass, hence 3.79 for a longer fraction.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
