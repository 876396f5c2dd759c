/*
 * Runs suggestions from typed text to the finished list, through the real typing point and
 * lexicon, with small histories built for each case. Completion of a started word is checked
 * first, then the next word after a space, then how text splits into context and partial word. A
 * fixed clock and a tiny lexicon make the expected orders exact; one case loads the shipped word
 * lists instead.
 */
import { describe, expect, it } from "vitest";
import type { WordFormsTable } from "../../data/grammar/word_forms";
import forms from "../../data/grammar/word_forms_ru.json";
import { builtinLexicon } from "./builtin_lexicon";
import commonText from "./common_words_ru.txt?raw";
import { Lexicon } from "./lexicon";
import { suggest, typingPoint } from "./predictor";
import { type LearnedPhrase, UserWords } from "./user_words";

/**
 * A fixed moment keeps the ages of phrases the same on whatever day the tests run. Months count
 * from 0, so 5 is June.
 */
const NOW = new Date(2026, 5, 1, 12);
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000);

/**
 * A line's place sets its score: "и" gets 1, "пить" 1/2, "пишу" 1/6. The label gets 1/151 and the
 * forms 1/601, so they come after the common words. Moving a line changes the expected orders
 * below. The two-word line also makes "гулять" a follower of "пойдём".
 */
const LEXICON = Lexicon.build({
  commonLines: ["и", "пить", "пирог", "пиво", "пила", "пишу", "пойдём гулять", "ещё"],
  vocabularyLabels: ["пижама"],
  vocabularyForms: ["пижаму", "пижамой"],
});

/**
 * A bare string counts as said once, right now; pass an object where age or count matters.
 */
function said(...phrases: (string | LearnedPhrase)[]): UserWords {
  return UserWords.build({
    phrases: phrases.map((p) => (typeof p === "string" ? { text: p, at: NOW, times: 1 } : p)),
    ownWords: [],
    now: NOW,
  });
}

/**
 * The text is all that stands before the cursor, so a trailing space asks for the next word.
 */
const typed = (user: UserWords, text: string, lexicon = LEXICON) =>
  suggest(user, lexicon, typingPoint(text));

describe("completing the word being typed", () => {
  it.each<[string, UserWords, string, string[]]>([
    ["the lexicon by frequency", UserWords.EMPTY, "пи", ["пить", "пирог", "пиво", "пила", "пишу"]],
    [
      "own words before the lexicon",
      said("пицца с сыром"),
      "пи",
      ["пицца", "пить", "пирог", "пиво", "пила"],
    ],
    ["a vocabulary word's forms", UserWords.EMPTY, "пиж", ["пижама", "пижамой", "пижаму"]],
    ["е typed finds ё", UserWords.EMPTY, "еще", ["ещё"]],
    ["ё typed finds е", said("ежик пришёл"), "ёж", ["ежик"]],
    ["a capital typed gives a capital", UserWords.EMPTY, "Пир", ["Пирог"]],
    ["capitals typed give capitals", UserWords.EMPTY, "ПИР", ["ПИРОГ"]],
    ["a name keeps its capital", said("позови Машу", "машина едет"), "ма", ["машина", "Машу"]],
    [
      "an own word never said, before the lexicon",
      UserWords.build({ phrases: [], ownWords: ["Пирожок"], now: NOW }),
      "пи",
      ["Пирожок", "пить", "пирог", "пиво", "пила"],
    ],
  ])("%s", (_, user, text, expected) => {
    // "пижамой" and "пижаму" tie on score, so they stay in the sorted order of their keys, after
    // the higher scored "пижама".
    expect(typed(user, text)).toEqual(expected);
  });

  it.each<[string, LearnedPhrase[], string[]]>([
    [
      "the more often said first",
      [
        { text: "пингвин", at: NOW, times: 1 },
        { text: "пинать", at: NOW, times: 3 },
      ],
      ["пинать", "пингвин"],
    ],
    [
      "of two said as often, the later first",
      [
        { text: "пингвин", at: daysAgo(40), times: 1 },
        { text: "пинать", at: daysAgo(2), times: 1 },
      ],
      ["пинать", "пингвин"],
    ],
    [
      "said often long ago gives way to said lately",
      [
        { text: "пингвин", at: daysAgo(200), times: 5 },
        { text: "пинать", at: daysAgo(1), times: 1 },
      ],
      ["пинать", "пингвин"],
    ],
  ])("%s", (_, phrases, expected) => {
    // No lexicon word starts with "пин", so the list holds the learned words alone and shows their
    // order.
    expect(typed(said(...phrases), "пин")).toEqual(expected);
  });

  it("prefers, while typing, what followed the same words before", () => {
    // "пирог" and "пить" are each said twice, so the counts alone can't put a different one first
    // in the two checks; the words before them must.
    const user = said("я хочу пирог", "я хочу пирог", "я пишу", "дай пить", "дай пить");
    expect(typed(user, "дай пи")[0]).toBe("пить");
    expect(typed(user, "я хочу пи")[0]).toBe("пирог");
  });

  it("offers up to five", () => {
    // Nine words of the lexicon start with "п", so the limit does the cutting.
    expect(typed(UserWords.EMPTY, "п")).toHaveLength(5);
  });

  it("knows every form of the built-in vocabulary", () => {
    // No labels are passed, so the forms must come from the common list or the forms table.
    const shipped = builtinLexicon(commonText, forms as WordFormsTable, []);
    expect(typed(UserWords.EMPTY, "хоч", shipped)).toEqual(
      expect.arrayContaining(["хочу", "хочешь", "хочет"]),
    );
    expect(typed(UserWords.EMPTY, "помож", shipped)).toEqual(
      expect.arrayContaining(["поможешь", "поможет"]),
    );
  });
});

describe("the next word after a space", () => {
  it.each<[string, UserWords, string, string]>([
    ["a pair of the history", said("хочу пить", "хочу спать", "хочу пить"), "хочу ", "пить"],
    [
      "a triple before a pair",
      said("мне хочу спать", "я хочу гулять", "я хочу гулять"),
      "мне хочу ",
      "спать",
    ],
    ["the lexicon's pair with nothing learned", UserWords.EMPTY, "пойдём ", "гулять"],
    ["a sentence's first word after a full stop", said("мама иди", "папа иди"), "Иди. ", "мама"],
  ])("%s", (_, user, text, first) => {
    // Only the first place is compared, as other words fill the rest of the row. In the triple
    // case "гулять" follows "хочу" twice and "спать" once, yet the two-word context is offered
    // first.
    expect(typed(user, text)[0]).toBe(first);
  });

  it("fills the row from the user's words, then the most frequent", () => {
    // The lexicon has no pair for "мяу", so after "котик" the frequent words fill four places, and
    // "пила", next in score, is left out.
    expect(typed(said("котик"), "мяу ")).toEqual(["котик", "и", "пить", "пирог", "пиво"]);
  });
});

describe("the typing point", () => {
  it.each([
    ["", [], ""],
    ["хоч", [], "хоч"],
    ["хочу пи", ["хочу"], "пи"],
    ["Хочу ", ["хочу"], ""],
    ["Мама, дай ещ", ["мама", "дай"], "ещ"],
    ["Всё. Ид", [], "Ид"],
    ["чуть-чу", [], "чуть-чу"],
  ])("%j", (text, context, partial) => {
    // Context words become lower-case keys, while the partial word keeps its case, which the
    // suggestions then copy. A full stop drops the words before it, and a hyphen does not split a
    // word.
    expect(typingPoint(text)).toEqual({ context, partial });
  });
});
