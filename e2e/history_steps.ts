import type { Page } from "@playwright/test";

/** The board's history drawer and its parts. */
export function historyDrawer(page: Page) {
  const drawer = page.getByRole("navigation", { name: "История фраз" });
  return {
    drawer,
    entries: drawer.getByRole("listitem").getByRole("button"),
    clear: drawer.getByRole("button", { name: "Очистить историю" }),
    open: () => page.getByRole("button", { name: "Открыть историю" }).click(),
  };
}

/**
 * The test browser has no voices, so the app would speak through its embedded engine, which
 * records no `speak` call. A pretend local Russian voice keeps speech on `speechSynthesis`.
 */
export async function withRussianSystemVoice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const voice = {
      name: "Тестовый голос",
      lang: "ru-RU",
      voiceURI: "test-ru",
      localService: true,
      default: true,
    } as SpeechSynthesisVoice;
    speechSynthesis.getVoices = () => [voice];
    const chosen = new WeakMap<SpeechSynthesisUtterance, SpeechSynthesisVoice | null>();
    Object.defineProperty(SpeechSynthesisUtterance.prototype, "voice", {
      get(this: SpeechSynthesisUtterance) {
        return chosen.get(this) ?? null;
      },
      set(this: SpeechSynthesisUtterance, value: SpeechSynthesisVoice | null) {
        chosen.set(this, value);
      },
    });
  });
}
