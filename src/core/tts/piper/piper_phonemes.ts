// From text to the ids a Piper model takes, the way Piper does it: eSpeak NG's IPA for each
// sentence, one id per code point, the pad between them, begin and end marks around them.
import { PHONEME_SYMBOLS, type PhonemeIdMap } from "./piper_voice_config";

export interface Sentence {
  readonly text: string;
  /** Its UTF-16 offset in the whole text. */
  readonly offset: number;
}

/** Sentences in order, each with its closing marks; nothing but spaces is no sentence. */
export function splitSentences(text: string): Sentence[] {
  const sentences: Sentence[] = [];
  for (const match of text.matchAll(/[^.!?…]+[.!?…]*|[.!?…]+/g)) {
    if (!/[\p{L}\p{N}]/u.test(match[0])) continue;
    const lead = match[0].length - match[0].trimStart().length;
    sentences.push({ text: match[0].trim(), offset: match.index + lead });
  }
  return sentences;
}

/**
 * eSpeak NG's IPA of a sentence, one clause per line with "_" between phonemes, made into
 * Piper's phoneme text: the clauses joined by the marks that closed them in the text, which the
 * model hears as pauses and intonation.
 */
export function sentencePhonemes(ipa: string, sentence: string): string {
  const clauses = ipa
    .split("\n")
    .map((line) => line.replaceAll("_", "").trim())
    .filter((line) => line !== "");
  const marks = [...sentence.matchAll(/[,.!?;:…—]/g)].map((match) => match[0]);
  return clauses
    .map((clause, index) => {
      const last = index === clauses.length - 1;
      const mark = last ? (marks.at(-1) ?? ".") : (marks[index] ?? ",");
      return `${clause}${mark}`;
    })
    .join(" ");
}

export interface PhonemeIds {
  readonly ids: number[];
  /** Where each word's ids begin, as indices into `ids`. */
  readonly wordStarts: number[];
}

/** Code points the voice has no id for are left out, as Piper does. */
export function phonemeIds(phonemes: string, map: PhonemeIdMap): PhonemeIds {
  const pad = map.get(PHONEME_SYMBOLS.PAD) ?? [];
  const ids = [...(map.get(PHONEME_SYMBOLS.BOS) ?? []), ...pad];
  const wordStarts: number[] = [];
  let inWord = false;
  for (const phoneme of phonemes.normalize("NFD")) {
    const word = phoneme !== " ";
    if (word && !inWord) wordStarts.push(ids.length);
    inWord = word;
    const mapped = map.get(phoneme);
    if (mapped) ids.push(...mapped, ...pad);
  }
  ids.push(...(map.get(PHONEME_SYMBOLS.EOS) ?? []));
  return { ids, wordStarts };
}

export interface WordMark {
  readonly sample: number;
  readonly offset: number;
}

/**
 * Where each word of the text is heard, estimated from where its phonemes stand among the ids
 * (the model does not tell its durations). When eSpeak split the words otherwise, only the
 * first word is marked, at the start.
 */
export function wordMarks(
  sentence: Sentence,
  { ids, wordStarts }: PhonemeIds,
  sampleCount: number,
): WordMark[] {
  const words = [...sentence.text.matchAll(/[\p{L}\p{N}]+/gu)].map(
    (match) => sentence.offset + match.index,
  );
  if (words.length === 0) return [];
  if (words.length !== wordStarts.length) return [{ sample: 0, offset: words[0] as number }];
  return words.map((offset, index) => ({
    sample:
      index === 0 ? 0 : Math.round(((wordStarts[index] as number) / ids.length) * sampleCount),
    offset,
  }));
}
