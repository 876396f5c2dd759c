/** Grammatical class of a word; decides the card's Fitzgerald colour. Order matters for matching. */
export const PART_OF_SPEECH_VALUES = [
  "noun",
  "verb",
  "adjective",
  "pronoun",
  "social",
  "preposition",
  "determiner",
] as const;

export type PartOfSpeech = (typeof PART_OF_SPEECH_VALUES)[number];

export class FormatError extends Error {
  override name = "FormatError";
}

/** Exact, case-sensitive match against the member names. */
export function partOfSpeechFromJsonValue(value: string): PartOfSpeech {
  const member = PART_OF_SPEECH_VALUES.find((candidate) => candidate === value);
  if (member === undefined) throw new FormatError(`Unknown partOfSpeech: ${value}`);
  return member;
}
