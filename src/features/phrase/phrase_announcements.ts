import type { Announcer } from "../../core/a11y/announcer";

/**
 * What a screen reader is told about the phrase: the sentence bar's own name, and after each
 * change what happened and the phrase as its pills now show it.
 */

export function phraseAnnouncement(text: string): string {
  return text === "" ? "Фраза пустая. Нажми на карточку, чтобы начать." : `Фраза: ${text}`;
}

export type PhraseEvent =
  | { readonly kind: "added"; readonly word: string; readonly phrase: string }
  | { readonly kind: "removedLast"; readonly phrase: string }
  | { readonly kind: "formChosen"; readonly word: string; readonly phrase: string }
  | { readonly kind: "cleared" }
  | { readonly kind: "speaking"; readonly phrase: string };

/** «Говорю: …» for a phrase said from a page: the board, the keyboard, a favourite. */
export function announceSpeaking(announcer: Announcer, phrase: string): void {
  announcer.announce(phraseEventAnnouncement({ kind: "speaking", phrase }));
}

export function phraseEventAnnouncement(event: PhraseEvent): string {
  switch (event.kind) {
    case "added":
      return `Добавлено: ${event.word}. ${phraseAnnouncement(event.phrase)}`;
    case "removedLast":
      return `Удалено последнее слово. ${phraseAnnouncement(event.phrase)}`;
    case "formChosen":
      return `Выбрана форма: ${event.word}. ${phraseAnnouncement(event.phrase)}`;
    case "cleared":
      return "Фраза очищена";
    case "speaking":
      return `Говорю: ${event.phrase}`;
  }
}
