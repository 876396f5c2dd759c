/*
 * Pins the exact Russian sentence that phraseEventAnnouncement returns for each kind of phrase
 * event, as a table of events and texts. An emptied phrase has its own row, because the sentence
 * then ends in a hint and not in the words.
 */
import { describe, expect, it } from "vitest";
import { type PhraseEvent, phraseEventAnnouncement } from "./phrase_announcements";

describe("phraseEventAnnouncement", () => {
  it.each<[PhraseEvent, string]>([
    [{ kind: "added", word: "хочу", phrase: "я хочу" }, "Добавлено: хочу. Фраза: я хочу"],
    [{ kind: "removedLast", phrase: "я" }, "Удалено последнее слово. Фраза: я"],
    [
      { kind: "removedLast", phrase: "" },
      "Удалено последнее слово. Фраза пустая. Нажми на карточку, чтобы начать.",
    ],
    [
      { kind: "formChosen", word: "воды", phrase: "нет воды" },
      "Выбрана форма: воды. Фраза: нет воды",
    ],
    [{ kind: "cleared" }, "Фраза очищена"],
    [{ kind: "speaking", phrase: "я хочу пить" }, "Говорю: я хочу пить"],
  ])("%o → %s", (event, text) => {
    expect(phraseEventAnnouncement(event)).toBe(text);
  });
});
