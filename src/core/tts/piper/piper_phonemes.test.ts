/*
 * Follows text on its way to a Piper model, step by step: sentences with offsets, eSpeak's IPA
 * turned into phoneme text, ids with word starts, and word marks in samples. The second group
 * covers the voice's JSON config and the length scale worked out from the speech rate. Everything
 * tested is a plain function, so no model, worker or eSpeak is needed.
 */
import { describe, expect, it } from "vitest";
import { phonemeIds, sentencePhonemes, splitSentences, wordMarks } from "./piper_phonemes";
import { piperLengthScale } from "./piper_settings";
import { parsePiperVoiceConfig, VoicePackError } from "./piper_voice_config";

const MAP = new Map<string, number[]>([
  ["_", [0]],
  ["^", [1]],
  ["$", [2]],
  [" ", [3]],
  ["m", [4]],
  ["a", [5]],
  ["ˈ", [6]],
  [",", [7]],
  [".", [8]],
  ["?", [9]],
]);

describe("text to Piper's phoneme ids", () => {
  // Offsets count from the start of the whole text with leading spaces skipped: " Папа?" matches
  // at 5 and its one space makes 6. The lone "…" has no letter or digit, so it is no sentence.
  it.each([
    [
      "Мама. Папа?",
      [
        { text: "Мама.", offset: 0 },
        { text: "Папа?", offset: 6 },
      ],
    ],
    ["  хочу пить  ", [{ text: "хочу пить", offset: 2 }]],
    ["Да!!! …", [{ text: "Да!!!", offset: 0 }]],
    ["", []],
  ])("splits %j into sentences at their offsets", (text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences);
  });

  // The last clause takes the text's last mark, or "." if there is none; an earlier clause without
  // a mark gets ",". That is why "а б", split by eSpeak into two clauses, becomes "a, b.".
  it.each([
    // eSpeak's clause lines, "_" between phonemes, closed by the text's marks in order
    ["p__rʲ_i_vʲ_ˈe_t\nk_ˈɑ_k dʲ_ˈe_ɭ_a\n", "Привет, как дела?", "prʲivʲˈet, kˈɑk dʲˈeɭa?"],
    ["m_ˈa_m_a\n", "мама", "mˈama."],
    ["a\nb\n", "а б", "a, b."],
  ])("makes eSpeak's %j Piper's phoneme text", (ipa, sentence, phonemes) => {
    expect(sentencePhonemes(ipa, sentence)).toBe(phonemes);
  });

  // The second word starts at 10: begin and pad take 0 and 1, then three phonemes and the space
  // take two ids each. The unknown "x" leaves neither an id nor a pad.
  it("puts the pad after every phoneme between begin and end, leaving out unknown ones", () => {
    expect(phonemeIds("mˈa ma,", MAP)).toEqual({
      ids: [1, 0, 4, 0, 6, 0, 5, 0, 3, 0, 4, 0, 5, 0, 7, 0, 2],
      wordStarts: [2, 10],
    });
    expect(phonemeIds("mxa", MAP).ids).toEqual([1, 0, 4, 0, 5, 0, 2]);
  });

  // The second word starts at id 10 of 20, so it falls halfway through the 2000 samples. The first
  // is pinned to 0, though its id index of 2 would give 200.
  it("marks each word where its phonemes stand, or only the first when eSpeak split otherwise", () => {
    const sentence = { text: "мама мыла", offset: 10 };
    const ids = { ids: new Array(20).fill(0), wordStarts: [2, 10] };
    expect(wordMarks(sentence, ids, 2000)).toEqual([
      { sample: 0, offset: 10 },
      { sample: 1000, offset: 15 },
    ]);
    expect(wordMarks(sentence, { ...ids, wordStarts: [2] }, 2000)).toEqual([
      { sample: 0, offset: 10 },
    ]);
  });
});

describe("a voice's config", () => {
  const config = (extra: object) =>
    JSON.stringify({ phoneme_id_map: { _: [0], "^": [1], $: [2] }, ...extra });

  it("takes what Piper writes, and Piper's defaults for what is missing", () => {
    expect(parsePiperVoiceConfig(config({}))).toMatchObject({
      sampleRate: 22_050,
      espeakVoice: "ru",
      locale: "ru",
      name: null,
      licence: null,
      noiseScale: 0.667,
      lengthScale: 1,
      noiseW: 0.8,
    });
    const full = config({
      audio: { sample_rate: 16_000 },
      language: { code: "ru_RU" },
      dataset: "irina",
      license: "CC BY 4.0",
      inference: { noise_scale: 0.5, length_scale: 1.2, noise_w: 0.6 },
    });
    expect(parsePiperVoiceConfig(full)).toMatchObject({
      sampleRate: 16_000,
      locale: "ru-RU",
      name: "irina",
      licence: "CC BY 4.0",
      lengthScale: 1.2,
    });
  });

  it.each([
    ["not JSON", "{", /повреждён/],
    ["no phoneme map", JSON.stringify({ audio: {} }), /нет карты фонем/],
  ])("refuses %s in Russian", (_case, text, message) => {
    expect(() => parsePiperVoiceConfig(text)).toThrow(VoicePackError);
    expect(() => parsePiperVoiceConfig(text)).toThrow(message);
  });

  // The rate is divided by 0.5 to get a speed, which then divides the voice's scale: 0.25 gives
  // speed 0.5, and 1.2 / 0.5 = 2.4. NaN counts as normal speed.
  it.each([
    [0.5, 1, 1],
    [1, 1, 0.5],
    [0.25, 1.2, 2.4],
    [Number.NaN, 1, 1],
  ])("at rate %d a voice of length scale %d speaks with %d", (rate, voice, scale) => {
    expect(piperLengthScale(rate, voice)).toBeCloseTo(scale);
  });
});
