/*
 * Compares sorted copies of the colour-class list and the part-of-speech list, so neither can
 * gain, lose or repeat an entry alone.
 */
import { describe, expect, it } from "vitest";
import { CARD_COLOR_CLASSES } from "../../core/theme/fitzgerald_colors";
import { PART_OF_SPEECH_VALUES } from "./part_of_speech";

describe("parts of speech", () => {
  it("each has its card colour, and each card colour belongs to one", () => {
    expect([...CARD_COLOR_CLASSES].sort()).toEqual([...PART_OF_SPEECH_VALUES].sort());
  });
});
