/** A phrase built from cards, as the next-card strip learns from it. */
export interface CardSequence {
  readonly wordIds: readonly string[];
  readonly times: number;
}

/** How many cards the board's strip shows. */
export const NEXT_CARD_LIMIT = 6;

/** The word ids of a stored phrase; a typed phrase, or a damaged list, has none. */
export function storedWordIds(wordIdsJson: string): string[] {
  try {
    const ids: unknown = JSON.parse(wordIdsJson);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

/**
 * The cards that most often came next after the phrase's last two cards, then after its last
 * one; ties go to the card said later. Nothing for an empty phrase.
 */
export function nextCardIds(
  sequences: readonly CardSequence[],
  phrase: readonly string[],
  limit = NEXT_CARD_LIMIT,
): string[] {
  const found: string[] = [];
  for (const length of [2, 1]) {
    if (phrase.length < length) continue;
    const context = phrase.slice(-length);
    const weights = new Map<string, number>();
    sequences.forEach(({ wordIds, times }, order) => {
      for (let i = length; i < wordIds.length; i++) {
        if (!context.every((id, k) => wordIds[i - length + k] === id)) continue;
        const next = wordIds[i] as string;
        // a later phrase tips a tie by a hair
        weights.set(next, (weights.get(next) ?? 0) + times + order * 1e-9);
      }
    });
    const ranked = [...weights].sort((a, b) => b[1] - a[1]).map(([id]) => id);
    for (const id of ranked) if (!found.includes(id)) found.push(id);
  }
  return found.slice(0, limit);
}
