/*
 * Pins the mapping from a button's CSS colour to a part of speech with sample colours, then sends
 * the app's own colours out and back. The samples cover hex of 3 and 8 digits, percentages, a
 * named colour and unreadable text, which ends as a noun.
 */
import { describe, expect, it } from "vitest";
import { PART_OF_SPEECH_VALUES } from "../models/part_of_speech";
import { buttonColorsOf, parseCssColor, partOfSpeechOfColor } from "./obf_colors";

describe("button colours to parts of speech", () => {
  it.each([
    // the common Fitzgerald-style colours of other apps
    ["rgb(255, 255, 140)", "pronoun"],
    ["rgb(204, 255, 204)", "verb"],
    ["rgb(140, 179, 255)", "adjective"],
    ["rgb(255, 178, 102)", "noun"],
    ["rgb(255, 200, 220)", "social"],
    ["rgba(255, 255, 255, 1)", "preposition"],
    ["#B39DDB", "determiner"],
    ["#fd8", "noun"],
    ["rgb(100%, 100%, 45%)", "pronoun"],
    ["  #64b5f6ff ", "adjective"],
    ["white", "preposition"],
    // unreadable or missing: the default
    ["hsl(120, 50%, 50%)", "noun"],
    ["rgb(1, 2)", "noun"],
    ["rgb(128, 128, 128)", "preposition"],
    ["rgb(255, 0, 0)", "social"],
    ["", "noun"],
    [undefined, "noun"],
  ])("%s is %s", (color, expected) => {
    expect(partOfSpeechOfColor(color)).toBe(expected);
  });

  it("reads our own exported colours back as the same part of speech", () => {
    // Apart from the preposition's, a card colour that shares its hue with an earlier one, or is
    // too grey to have one, comes back as another part of speech and fails here.
    for (const partOfSpeech of PART_OF_SPEECH_VALUES) {
      const { background_color } = buttonColorsOf(partOfSpeech);
      expect(parseCssColor(background_color)).toBeDefined();
      expect(partOfSpeechOfColor(background_color)).toBe(partOfSpeech);
    }
  });
});
