import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { testVoiceConfig, testVoiceModel } from "../scripts/piper/write_test_voice.mjs";
import { loudestSince, traceAudioOutput } from "./espeak_audio";
import { expect, outputCalls, test } from "./fixtures";
import { BUILD_DIR, waitForOfflineWorker } from "./offline_support";
import { gridCards, openBoardPage, passOnboarding } from "./steps";
import { TOUCH_SCREENS, touch } from "./touch";
import { rememberNoRussianVoice } from "./voice_routing";

// No system voice: without a pack the embedded voice speaks.
test.use({ systemRussianVoice: false });

// The test voice is a tone normalised to full scale, as Piper normalises each utterance;
// eSpeak NG's words peak well below it.
const PACK_PEAK = 0.97;
const LOUD = 0.05;
const PACK_NAME = "Тестовый голос";

const now = (page: Page) => page.evaluate(() => performance.now());
const packCard = (page: Page) => page.getByRole("region", { name: `Голос ${PACK_NAME}` });
const engine = (page: Page) => page.getByRole("combobox", { name: "Движок синтеза" });
const back = (page: Page) => touch(page, page.getByRole("button", { name: "Назад" }).last());

function packFiles(model = testVoiceModel()) {
  return [
    { name: "test-voice.onnx", mimeType: "application/octet-stream", buffer: Buffer.from(model) },
    {
      name: "test-voice.onnx.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify(testVoiceConfig())),
    },
  ];
}

async function addPack(page: Page, model?: Uint8Array) {
  await openBoardPage(page, "Настройки");
  await page.getByLabel("Файлы голоса").setInputFiles(packFiles(model));
  await expect(page.getByText(`Голос «${PACK_NAME}» добавлен и выбран`)).toBeVisible();
}

/** A chosen pack loads at once, and the voice packs' runtime is kept for offline use. */
async function waitForRuntimeCached(page: Page) {
  const cached = () =>
    page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const keys = await (await caches.open(name)).keys();
        if (keys.some((request) => request.url.includes("/assets/ort-wasm-"))) return true;
      }
      return false;
    });
  await expect.poll(cached, { timeout: 20_000 }).toBe(true);
}

/** The loudest sound after a tap on the first card, once it has been heard out. */
async function tapFirstCard(page: Page): Promise<number> {
  const tapped = await now(page);
  await touch(page, gridCards(page).nth(0));
  await expect.poll(() => loudestSince(page, tapped), { timeout: 15_000 }).toBeGreaterThan(LOUD);
  // the level of 20 ms windows: wait for a few more of them
  const heard = await now(page);
  await expect.poll(() => now(page)).toBeGreaterThan(heard + 300);
  return loudestSince(page, tapped);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(rememberNoRussianVoice);
  await page.addInitScript(traceAudioOutput);
});

for (const screen of TOUCH_SCREENS) {
  test.describe(screen.name, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("a voice pack added from files speaks a card offline after a restart, and is removed", async ({
      page,
      context,
      expectErrors,
    }) => {
      // the browser logs the settings' look for a deployer's voice list, which offline fails
      expectErrors(/ERR_INTERNET_DISCONNECTED.*voices\/voices\.json/);
      await passOnboarding(page);
      await waitForOfflineWorker(page);
      await addPack(page);
      await expect(packCard(page)).toContainText("Язык: ru-RU");
      await expect(packCard(page)).toContainText(
        "Лицензия: GPL-3.0-or-later (тестовый голос Пирумела)",
      );
      await expect(engine(page)).toContainText("Голос из пакета (Piper)");
      await expect(page.getByRole("combobox", { name: "Голос" })).toHaveText(
        `${PACK_NAME} · ru-RU`,
      );
      await waitForRuntimeCached(page);

      await context.setOffline(true);
      await page.reload();
      await expect(gridCards(page).first()).toBeVisible();
      // the first tap may come while the pack still loads (the embedded voice says it then, late
      // on a loaded machine): a tap not heard yet counts as not the pack, and the poll taps again
      await expect
        .poll(() => tapFirstCard(page).catch(() => 0), { timeout: 60_000 })
        .toBeGreaterThan(PACK_PEAK);
      expect(await outputCalls(page, "speak")).toEqual([]);

      await openBoardPage(page, "Настройки");
      await touch(page, packCard(page).getByRole("button", { name: "Удалить голос" }));
      await expect(page.getByText(`Голос «${PACK_NAME}» удалён`)).toBeVisible();
      await expect(packCard(page)).toHaveCount(0);
      await expect(engine(page)).toHaveText("Системный по умолчанию");
      await page.reload();
      await openBoardPage(page, "Настройки");
      await expect(page.getByRole("button", { name: "Добавить голос из файла" })).toBeVisible();
      await expect(packCard(page)).toHaveCount(0);
      await back(page);
      const peak = await tapFirstCard(page);
      expect(peak).toBeLessThan(PACK_PEAK); // the embedded voice again
    });
  });
}

test("a damaged pack leaves the embedded voice speaking and says why, once", async ({
  page,
  expectErrors,
}) => {
  expectErrors(/Voice pack failed/, /Voice model refused/);
  await passOnboarding(page);
  await addPack(page, testVoiceModel().subarray(0, 200));
  const notice = page.getByText(
    /^Голос «Тестовый голос» не работает .*Пока говорит встроенный голос\.$/,
  );
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await back(page);
  const peak = await tapFirstCard(page);
  expect(peak).toBeLessThan(PACK_PEAK);
});

test("a voice the deployer put into the build is added from its list and then works offline", async ({
  page,
  context,
  expectErrors,
}) => {
  expectErrors(/ERR_INTERNET_DISCONNECTED.*voices\/voices\.json/);
  const folder = join(BUILD_DIR, "voices");
  mkdirSync(folder, { recursive: true });
  const [model, config] = packFiles();
  writeFileSync(join(folder, "ru_RU-test-x_low.onnx"), model?.buffer ?? "");
  writeFileSync(join(folder, "ru_RU-test-x_low.onnx.json"), config?.buffer ?? "");
  writeFileSync(
    join(folder, "voices.json"),
    JSON.stringify({ voices: [{ model: "ru_RU-test-x_low.onnx", name: "Тест" }] }),
  );
  try {
    await passOnboarding(page);
    await waitForOfflineWorker(page);
    await openBoardPage(page, "Настройки");
    await page.getByRole("button", { name: "Добавить голос «Тест»" }).click();
    await expect(page.getByText(`Голос «${PACK_NAME}» добавлен и выбран`)).toBeVisible();
    // once added it is no longer offered
    await expect(page.getByRole("button", { name: "Добавить голос «Тест»" })).toHaveCount(0);
    await expect(packCard(page)).toBeVisible();
    await waitForRuntimeCached(page);
  } finally {
    rmSync(folder, { recursive: true });
  }
  await context.setOffline(true);
  await page.reload();
  await expect(gridCards(page).first()).toBeVisible();
  await expect.poll(() => tapFirstCard(page), { timeout: 60_000 }).toBeGreaterThan(PACK_PEAK);
});
