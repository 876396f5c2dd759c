/*
 * Runs the real speech service over an in-memory database with the browser's speech API replaced
 * by a recorder. A voice change is written through the repository and must reach the next
 * utterance by way of the profile and config atoms, without the service being rebuilt. The globals
 * are stubbed afresh before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openInMemoryDatabase, storeWithDatabase } from "../../data/db/testing";
import {
  activeProfileProvider,
  profileRepositoryProvider,
} from "../../data/repositories/profile_repository";
import { ttsConfigProvider } from "./profile_settings";
import { ttsServiceProvider } from "./tts_service_provider";

/** The browser's speech synthesis as far as the service reaches it: what it was asked to say. */
class FakeUtterance extends EventTarget {
  lang = "";
  rate = 1;
  pitch = 1;
  voice: unknown = null;
  constructor(readonly text: string) {
    super();
  }
}

let spoken: FakeUtterance[];

beforeEach(() => {
  spoken = [];
  vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
  vi.stubGlobal("speechSynthesis", {
    // Only records the utterance and dispatches no end event, so the awaited speak calls below
    // must settle without one.
    speak: (utterance: FakeUtterance) => spoken.push(utterance),
    cancel: () => {},
    getVoices: () => [{ name: "Milena", lang: "ru-RU", localService: true, default: true }],
    addEventListener: () => {},
    removeEventListener: () => {},
  });
});

afterEach(() => vi.unstubAllGlobals());

describe("ttsServiceProvider", () => {
  it("speaks with the settings stored at the moment of each call, from one service", async () => {
    const store = storeWithDatabase(await openInMemoryDatabase());
    // The app's root follows the active profile for the whole run.
    const unmount = store.sub(activeProfileProvider, () => {});
    // Until the profile loads, the config atom gives its fallback, and the first phrase would not
    // be using stored settings.
    await vi.waitFor(() => expect(store.get(activeProfileProvider).state).toBe("data"));
    const service = store.get(ttsServiceProvider);

    await service.speak("мама");
    await store.get(profileRepositoryProvider).updateVoice({ rate: 0.8, pitch: 1.5 });
    // Waits for the write to come back through the atoms; speaking earlier could still use the old
    // rate.
    await vi.waitFor(() => expect(store.get(ttsConfigProvider).rate).toBe(0.8));
    await service.speak("папа");

    // The stored rate of 0.8 reaches the utterance doubled, as 1.6, while pitch 1.5 passes
    // unchanged.
    expect(spoken.map((u) => [u.text, u.lang, u.rate, u.pitch])).toEqual([
      ["мама", "ru-RU", 1, 1],
      ["папа", "ru-RU", 1.6, 1.5],
    ]);
    expect(store.get(ttsServiceProvider)).toBe(service);
    unmount();
  });
});
