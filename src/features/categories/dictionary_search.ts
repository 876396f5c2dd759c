import type { Word } from "../../data/models/word";
import { normalizeForSearch } from "../library/picture_index";
import { LANGUAGE } from "../phrase/phrase_state";

/** How many found words the list shows at once; a longer query narrows it. */
export const SHOWN_AT_MOST = 60;

/**
 * Words whose label holds the query, «ё» as «е» and case aside: those starting with it first,
 * then by label.
 */
export function searchWords(words: readonly Word[], query: string): Word[] {
  const wanted = normalizeForSearch(query);
  if (wanted === "") return [];
  const found = words
    .map((word) => ({ word, label: normalizeForSearch(word.label(LANGUAGE)) }))
    .filter(({ label }) => label.includes(wanted));
  found.sort(
    (a, b) =>
      Number(!a.label.startsWith(wanted)) - Number(!b.label.startsWith(wanted)) ||
      a.label.localeCompare(b.label, "ru"),
  );
  return found.slice(0, SHOWN_AT_MOST).map(({ word }) => word);
}
