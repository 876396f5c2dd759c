import type { PartOfSpeech } from "../models/part_of_speech";
import {
  DATIVE_PRONOUNS,
  INFINITIVE_AFTER,
  PREPOSITION_EUPHONY,
  PREPOSITION_GOVERNMENT,
  SUBJECT_PRONOUNS,
  type Subject,
  THIRD_PERSON_PRONOUNS,
  TOWARD_VERBS,
  VERBS_WITHOUT_AGREEMENT,
  WORD_GOVERNMENT,
} from "./agreement_rules";
import type { FormTag, GrammaticalCase, WordForms } from "./word_forms";

/** Whom the user speaks as: «Я говорю о себе». Unset speaks in the masculine, as the labels do. */
export type SpeakerGender = "boy" | "girl" | "unset";

/** What the rules know of a word of the phrase. */
export interface GrammarWord {
  readonly label: string;
  readonly partOfSpeech: PartOfSpeech;
  readonly forms: WordForms | undefined;
}

/** The form a pill shows; a form the user chose is never changed by the rules. */
export interface ShownForm {
  /** undefined: the label itself. */
  readonly tag: FormTag | undefined;
  readonly text: string;
  readonly chosen: boolean;
}

export const baseForm = (word: GrammarWord): ShownForm => ({
  tag: undefined,
  text: word.label,
  chosen: false,
});

/** The word as the rules' tables name it: the infinitive of a verb, without «не». */
function lemmaOf(word: GrammarWord): string {
  const dictionary = word.partOfSpeech === "verb" ? word.forms?.forms.inf : undefined;
  return (dictionary ?? word.label).toLowerCase().replace(/^не /, "");
}

/** «ещё», «сейчас», «тоже»: words of the adjective colour that do not inflect stand aside. */
const isAdverb = (word: GrammarWord) =>
  word.partOfSpeech === "adjective" && word.forms === undefined;

/** The nearest word before `index` that the rules read, past adverbs («дай ещё воду»). */
function readIndexBefore(words: readonly GrammarWord[], index: number): number {
  let i = index - 1;
  while (i >= 0 && isAdverb(words[i] as GrammarWord)) i--;
  return i;
}

/** A preposition by its card or by its word: an own «у» may have been made in another colour. */
const isPreposition = (word: GrammarWord) =>
  word.partOfSpeech === "preposition" || PREPOSITION_GOVERNMENT[lemmaOf(word)] !== undefined;

/** «мне», «ему», «вам»: a personal pronoun in the dative, as the pill shows it. */
function isDativePronoun(word: GrammarWord, shown: ShownForm | undefined): boolean {
  if (word.partOfSpeech !== "pronoun") return false;
  return (
    shown?.tag === "dat" || DATIVE_PRONOUNS.includes((shown?.text ?? word.label).toLowerCase())
  );
}

/**
 * The governing word at or before `nearest`: past pronouns in the dative that stand between a
 * verb and its object («дай мне воду»), else `nearest` itself.
 */
function pastDativePronouns(
  words: readonly GrammarWord[],
  shown: readonly ShownForm[],
  nearest: number,
): number {
  let i = nearest;
  while (i >= 0 && isDativePronoun(words[i] as GrammarWord, shown[i])) {
    i = readIndexBefore(words, i);
  }
  return i !== nearest && i >= 0 && (words[i] as GrammarWord).partOfSpeech === "verb" ? i : nearest;
}

const isAdjectival = (word: GrammarWord) =>
  (word.partOfSpeech === "adjective" || word.partOfSpeech === "determiner") &&
  word.forms !== undefined;

function formOf(word: GrammarWord, tag: FormTag): ShownForm | undefined {
  const text = word.forms?.forms[tag];
  return text === undefined ? undefined : { tag, text, chosen: false };
}

const speakerGender = (speaker: SpeakerGender) => (speaker === "girl" ? "f" : "m");

function subjectGender(subject: Subject, speaker: SpeakerGender): "m" | "f" | "n" | "pl" {
  if (subject.gender === "speaker") return speakerGender(speaker);
  // the listener's gender is not known: masculine, as the labels are
  if (subject.gender === "listener") return "m";
  return subject.gender;
}

function verbAfterSubject(
  verb: GrammarWord,
  subject: Subject,
  speaker: SpeakerGender,
): ShownForm | undefined {
  const base = verb.forms?.base ?? "";
  if (base.startsWith("past.")) {
    const gender = subjectGender(subject, speaker);
    return formOf(verb, `past.${gender}`);
  }
  // an order to «ты» or «вы» stays an order: «ты помоги», «вы помогите»
  if (base.startsWith("imp.") && subject.person === "2sg") return formOf(verb, "imp.sg");
  if (base.startsWith("imp.") && subject.person === "2pl") return formOf(verb, "imp.pl");
  return formOf(verb, subject.person);
}

/** The subject pronoun at `index`, unless its pill shows another case («мне» is none). */
function subjectAt(
  words: readonly GrammarWord[],
  shown: readonly ShownForm[],
  index: number,
): Subject | undefined {
  const word = words[index];
  if (word === undefined || (shown[index]?.tag ?? "nom") !== "nom") return undefined;
  return SUBJECT_PRONOUNS[lemmaOf(word)];
}

/** A noun that the pill shows in the nominative, which a verb after it agrees with. */
function isNominativeNoun(word: GrammarWord, shown: ShownForm | undefined): boolean {
  return (
    word.partOfSpeech === "noun" && (shown?.tag ?? word.forms?.base ?? "nom").startsWith("nom")
  );
}

/**
 * A past form («устал») whose subject is not right before it: the nearest subject before it,
 * a pronoun or a noun in the nominative («я очень хочу спать, устала», «мама устала»); with
 * none, the speaker is talking of themself.
 */
function pastWithoutSubjectBefore(
  words: readonly GrammarWord[],
  shown: readonly ShownForm[],
  speaker: SpeakerGender,
): ShownForm | undefined {
  const verb = words[words.length - 1] as GrammarWord;
  for (let i = words.length - 2; i >= 0; i--) {
    const word = words[i] as GrammarWord;
    const subject = subjectAt(words, shown, i);
    if (subject) return verbAfterSubject(verb, subject, speaker);
    if (isNominativeNoun(word, shown[i])) {
      const gender = nounNumber(word, shown[i]?.tag) === "pl" ? "pl" : word.forms?.gender;
      return gender ? formOf(verb, `past.${gender}`) : undefined;
    }
  }
  return formOf(verb, `past.${speakerGender(speaker)}`);
}

/**
 * The case a governing word gives the word after it, looking back for a verb of motion; a
 * personal pronoun after «дай» is whom it is for.
 */
function governedCase(
  words: readonly GrammarWord[],
  governorIndex: number,
  governed?: GrammarWord,
): GrammaticalCase | undefined {
  const governor = words[governorIndex] as GrammarWord;
  const lemma = lemmaOf(governor);
  const preposition = PREPOSITION_GOVERNMENT[lemma];
  if (isPreposition(governor)) {
    if (!preposition) return undefined;
    if (preposition.toward && verbBeforeLeadsToward(words, governorIndex, lemma)) {
      return preposition.toward.case;
    }
    return preposition.case;
  }
  const government = WORD_GOVERNMENT[lemma];
  const personal = governed?.partOfSpeech === "pronoun" && SUBJECT_PRONOUNS[lemmaOf(governed)];
  if (government?.recipient && personal) return "dat";
  return government?.case;
}

function verbBeforeLeadsToward(
  words: readonly GrammarWord[],
  index: number,
  preposition: string,
): boolean {
  for (let i = index - 1; i >= 0; i--) {
    const word = words[i] as GrammarWord;
    if (word.partOfSpeech !== "verb") continue;
    const toward = TOWARD_VERBS[lemmaOf(word)];
    if (toward === undefined) return false;
    if (toward.direct && readIndexBefore(words, index) !== i) return false;
    if (toward.afterGoing) return isGoing(words[readIndexBefore(words, i)]);
    return toward.prepositions?.includes(preposition) ?? true;
  }
  return false;
}

const isGoing = (word: GrammarWord | undefined) =>
  word?.partOfSpeech === "verb" && TOWARD_VERBS[lemmaOf(word)]?.going === true;

function nounNumber(noun: GrammarWord, tag: FormTag | undefined): "sg" | "pl" {
  const forms = noun.forms;
  if (forms?.gender === "pl") return "pl";
  return (tag ?? forms?.base ?? "").endsWith(".pl") ? "pl" : "sg";
}

/** The adjective's tag that agrees with a noun in this case: «большую машину», «больших мальчиков». */
function adjectiveTag(
  gender: "m" | "f" | "n" | "pl",
  grammaticalCase: GrammaticalCase,
  animate: boolean,
): FormTag {
  const tag = `${gender}.${grammaticalCase}`;
  return grammaticalCase === "acc" && (gender === "m" || gender === "pl") && animate
    ? `${tag}.an`
    : tag;
}

/** «у» + «него»: a third-person pronoun after a preposition starts with «н». */
function withPrepositionN(text: string): string {
  return /^[еёиюя]/.test(text) ? `н${text}` : text;
}

function euphonic(preposition: GrammarWord, next: string): ShownForm | undefined {
  const variants = PREPOSITION_EUPHONY[preposition.label.toLowerCase()];
  const variant = variants?.find(({ before }) => before.test(next.toLowerCase()));
  return variant ? { tag: undefined, text: variant.form, chosen: false } : undefined;
}

/**
 * The shown forms after the last of `words` was added: that word's form, from the words before
 * it, and those earlier pills that follow it (adjectives before a noun, a preposition's fuller
 * form). `shown` holds the forms of every word but the last. Forms the user chose stay.
 */
export function agreeAddedWord(
  words: readonly GrammarWord[],
  shown: readonly ShownForm[],
  speaker: SpeakerGender,
): ShownForm[] {
  const next = [...shown];
  const index = words.length - 1;
  const added = words[index] as GrammarWord;
  const previousIndex = readIndexBefore(words, index);
  const previous = previousIndex >= 0 ? (words[previousIndex] as GrammarWord) : undefined;
  const subject = subjectAt(words, next, previousIndex);
  let form: ShownForm | undefined;

  if (added.partOfSpeech === "verb") {
    const governing = words[pastDativePronouns(words, next, previousIndex)];
    if (subject && !VERBS_WITHOUT_AGREEMENT[lemmaOf(added)]) {
      form = verbAfterSubject(added, subject, speaker);
    } else if (governing && INFINITIVE_AFTER[lemmaOf(governing)]) {
      form = formOf(added, "inf");
    } else if (added.forms?.base.startsWith("past.") && !VERBS_WITHOUT_AGREEMENT[lemmaOf(added)]) {
      form = pastWithoutSubjectBefore(words, next, speaker);
    }
  } else if (isAdjectival(added)) {
    if (subject) {
      form = formOf(added, `${subjectGender(subject, speaker)}.nom`);
    } else if (previous) {
      const grammaticalCase = governedCase(words, pastDativePronouns(words, next, previousIndex));
      if (grammaticalCase) form = formOf(added, adjectiveTag("m", grammaticalCase, false));
    }
  } else if (
    added.forms &&
    (added.partOfSpeech === "noun" ||
      (added.partOfSpeech === "pronoun" && added.forms.base === "nom"))
  ) {
    form = nounInPhrase(words, next, added);
  }

  next.push(form ?? baseForm(added));
  const neighbour = words[index - 1];
  const before = next[index - 1];
  if (neighbour && isPreposition(neighbour) && before && !before.chosen) {
    next[index - 1] = euphonic(neighbour, (next[index] as ShownForm).text) ?? baseForm(neighbour);
  }
  return next;
}

/**
 * A noun or pronoun takes the case of the word governing it, past the adjectives before it;
 * those adjectives then agree with it. Changes `shown` in place for the adjectives.
 */
function nounInPhrase(
  words: readonly GrammarWord[],
  shown: ShownForm[],
  noun: GrammarWord,
): ShownForm | undefined {
  const index = words.length - 1;
  let governorIndex = readIndexBefore(words, index);
  while (governorIndex >= 0 && isAdjectival(words[governorIndex] as GrammarWord)) {
    governorIndex = readIndexBefore(words, governorIndex);
  }
  governorIndex = pastDativePronouns(words, shown, governorIndex);
  const governor = governorIndex >= 0 ? (words[governorIndex] as GrammarWord) : undefined;
  // «дай мне его»: the one it is for has been said already
  const recipient = governorIndex === readIndexBefore(words, index) ? noun : undefined;
  const grammaticalCase = governor ? governedCase(words, governorIndex, recipient) : undefined;

  let form: ShownForm | undefined;
  if (grammaticalCase) {
    const number = nounNumber(noun, undefined);
    form = formOf(noun, number === "pl" ? `${grammaticalCase}.pl` : grammaticalCase);
    const afterPreposition = governor !== undefined && isPreposition(governor);
    if (form && afterPreposition && THIRD_PERSON_PRONOUNS.includes(lemmaOf(noun))) {
      form = { ...form, text: withPrepositionN(form.text) };
    }
  }
  if (noun.partOfSpeech === "noun") {
    agreeAdjectivesBefore(words, shown, index, form?.tag ?? noun.forms?.base);
  }
  return form;
}

/** The adjectives right before the noun at `index` take its gender, number and case. */
function agreeAdjectivesBefore(
  words: readonly GrammarWord[],
  shown: ShownForm[],
  index: number,
  nounTag: FormTag | undefined,
): void {
  const noun = words[index] as GrammarWord;
  const gender = nounNumber(noun, nounTag) === "pl" ? "pl" : (noun.forms?.gender ?? "m");
  const grammaticalCase = (nounTag?.split(".")[0] ?? "nom") as GrammaticalCase;
  const tag = adjectiveTag(gender, grammaticalCase, noun.forms?.animate ?? false);
  for (let i = index - 1; i >= 0 && isAdjectival(words[i] as GrammarWord); i--) {
    if (shown[i]?.chosen) continue;
    shown[i] = formOf(words[i] as GrammarWord, tag) ?? (shown[i] as ShownForm);
  }
}

/**
 * The user chose a form on a pill: it shows that form from now on, and the adjectives before a
 * noun follow the chosen form («большие машины»), unless their own form was chosen too.
 */
export function chooseForm(
  words: readonly GrammarWord[],
  shown: readonly ShownForm[],
  index: number,
  tag: FormTag,
): ShownForm[] {
  const word = words[index] as GrammarWord;
  const text = word.forms?.forms[tag];
  if (text === undefined) return [...shown];
  const next = [...shown];
  next[index] = { tag, text, chosen: true };
  if (word.partOfSpeech === "noun") agreeAdjectivesBefore(words, next, index, tag);
  return next;
}

export interface GrammarSettings {
  /** «Подстраивать формы слов»: off keeps every added word in its base form. */
  readonly adjustForms: boolean;
  readonly speaker: SpeakerGender;
}

/** The shown forms after a word was added, by the rules when the option is on. */
export function shownFormsAfterAdd(
  words: readonly GrammarWord[],
  shown: readonly ShownForm[],
  settings: GrammarSettings,
): ShownForm[] {
  if (!settings.adjustForms) return [...shown, baseForm(words[words.length - 1] as GrammarWord)];
  return agreeAddedWord(words, shown, settings.speaker);
}
