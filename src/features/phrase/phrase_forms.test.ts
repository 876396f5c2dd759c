/*
 * Runs card taps, form choices, a removal and speaking through the real action atoms over an
 * in-memory database, and checks which word forms reach the pills, the voice, the announcer and
 * the history. The speech service and the announcer are fakes that append to the spoken and told
 * arrays. The phrase builder works out forms at the tap and stores them, so setUp waits for the
 * forms and the grammar settings before a test may tap. Each test ends with stop, which drops the
 * subscriptions that keep those lookups mounted.
 */
import { describe, expect, it, vi } from "vitest";
import { announcerProvider } from "../../core/a11y/announcer";
import type { CompositeTtsService } from "../../core/tts/composite_tts_service";
import { openInMemoryDatabase, storeWithDatabase } from "../../data/db/testing";
import { grammarSettingsProvider, wordFormsLookupProvider } from "../../data/grammar/grammar_state";
import type { PartOfSpeech } from "../../data/models/part_of_speech";
import { Word } from "../../data/models/word";
import {
  customWordRepositoryProvider,
  customWordRowToWord,
} from "../../data/repositories/custom_word_repository";
import { recentPhrasesProvider } from "../../data/repositories/phrase_history_repository";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import { ttsServiceProvider } from "../active_profile/tts_service_provider";
import { phraseBuilderProvider, shownPhraseProvider, shownPhraseText } from "./phrase_state";
import {
  chooseFormActionProvider,
  removeLastWordActionProvider,
  speakActionProvider,
  wordTapActionProvider,
} from "./word_actions";

const card = (id: string, ru: string, partOfSpeech: PartOfSpeech) =>
  new Word({ id, labels: new Map([["ru", ru]]), partOfSpeech, levelMinimum: 1 });
const I = card("w_i", "я", "pronoun");
const TIRED = card("w_feel_tired", "устал", "verb");
const GIVE = card("w_give", "дай", "verb");
const WATER = card("w_drink_water", "вода", "noun");

// the forms load by a dynamic import and the profile by a watched query: slow on a busy machine
const WAIT = { timeout: 10_000 };

/** A store over a real database with a profile, its grammar settings, and every lookup mounted. */
async function setUp(grammar: { adjustWordForms: boolean; speakerGender?: string }) {
  const db = await openInMemoryDatabase();
  const store = storeWithDatabase(db);
  const spoken: string[] = [];
  store.set(ttsServiceProvider, {
    speak: async (text: string) => void spoken.push(text),
    voiceUnavailable: () => false,
  } as unknown as CompositeTtsService);
  const told: string[] = [];
  store.set(announcerProvider, { announce: (said) => void told.push(said) });
  await store.get(profileRepositoryProvider).create("Маша");
  await store.get(profileRepositoryProvider).updateGrammar(grammar);
  // The empty listeners keep these atoms mounted, so that they go on following the database
  // between reads.
  const stops = [
    store.sub(grammarSettingsProvider, () => {}),
    store.sub(wordFormsLookupProvider, () => {}),
    store.sub(recentPhrasesProvider, () => {}),
  ];
  // A tap made before the forms and settings arrive would store its word's form without them, and
  // their later arrival would not rework the stored phrase.
  await vi.waitFor(() => {
    expect(store.get(wordFormsLookupProvider)(WATER.id)).toBeDefined();
    expect(store.get(grammarSettingsProvider)).toEqual({
      adjustForms: grammar.adjustWordForms,
      speaker: grammar.speakerGender ?? "unset",
    });
  }, WAIT);
  const stop = () => {
    for (const unsubscribe of stops) unsubscribe();
  };
  return { db, store, spoken, told, stop };
}

const text = (store: Awaited<ReturnType<typeof setUp>>["store"]) =>
  shownPhraseText(store.get(shownPhraseProvider));

describe("the phrase with word forms", { timeout: 20_000 }, () => {
  it("says, shows, announces, speaks and keeps in the history the forms a girl's profile gets", async () => {
    const { store, spoken, told, stop } = await setUp({
      adjustWordForms: true,
      speakerGender: "girl",
    });
    // The pronoun goes first, so that the verb is added to a phrase that already has its subject:
    // «устал» then becomes «устала» for a girl speaker.
    store.set(wordTapActionProvider, I);
    store.set(wordTapActionProvider, TIRED);
    expect(text(store)).toBe("я устала");
    store.set(speakActionProvider, store.get(phraseBuilderProvider));
    expect(spoken).toEqual(["я", "устала", "я устала"]);
    expect(told).toEqual([
      "Добавлено: я. Фраза: я",
      "Добавлено: устала. Фраза: я устала",
      "Говорю: я устала",
    ]);
    // The history row reaches the watched query some time after the speak action returns, hence
    // the wait. The row holds the inflected text, but the ids are still those of the cards.
    await vi.waitFor(() => {
      const recent = store.get(recentPhrasesProvider);
      expect(
        recent.state === "data" && recent.data.map((r) => [r.phraseText, r.wordIdsJson]),
      ).toEqual([["я устала", '["w_i","w_feel_tired"]']]);
    }, WAIT);
    stop();
  });

  it("keeps the labels with the option off, and a chosen form is said at once", async () => {
    const { store, spoken, told, stop } = await setUp({
      adjustWordForms: false,
      speakerGender: "girl",
    });
    store.set(wordTapActionProvider, GIVE);
    store.set(wordTapActionProvider, WATER);
    expect(text(store)).toBe("дай вода");
    // Index 1 is the pill of «вода», the second word; its genitive replaces the label although
    // automatic adjusting is off.
    store.set(chooseFormActionProvider, { index: 1, tag: "gen", word: WATER });
    expect(text(store)).toBe("дай воды");
    expect(spoken.at(-1)).toBe("воды");
    expect(told.at(-1)).toBe("Выбрана форма: воды. Фраза: дай воды");
    // a choice for a pill that no longer holds the word changes nothing
    store.set(removeLastWordActionProvider);
    expect(told.at(-1)).toBe("Удалено последнее слово. Фраза: дай");
    // One pill is left, so index 1 has no form and the builder returns before storing anything.
    store.set(chooseFormActionProvider, { index: 1, tag: "acc", word: WATER });
    expect(text(store)).toBe("дай");
    // Four announcements are two additions, the chosen form and the removal; the refused choice
    // added none.
    expect(told).toHaveLength(4);
    stop();
  });

  it("uses the forms a carer typed for an own word", async () => {
    // With no speakerGender given, setUp expects the speaker to read as "unset".
    const { db, store, stop } = await setUp({ adjustWordForms: true });
    await store.get(customWordRepositoryProvider).add({
      imageBytes: null,
      label: "кот",
      partOfSpeech: "noun",
      userCategoryId: null,
      forms: { base: "nom", gender: "m", animate: true, forms: { nom: "кот", acc: "кота" } },
    });
    // The word's id is not known to the test until its row is read back, and the forms lookup is
    // keyed by that id.
    const [row] = await db.customWords.select();
    await vi.waitFor(
      () => expect(store.get(wordFormsLookupProvider)(row?.id ?? "")).toBeDefined(),
      WAIT,
    );
    store.set(wordTapActionProvider, GIVE);
    store.set(wordTapActionProvider, customWordRowToWord(row as NonNullable<typeof row>));
    // After «дай» the noun takes its accusative, which here can come from nowhere but the typed
    // forms: «кот» gives «кота».
    expect(text(store)).toBe("дай кота");
    stop();
  });
});
