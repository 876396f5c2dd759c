/*
 * Runs two browser devices against one sync deployment started for the whole run, and checks that
 * an own word made on the tablet arrives on the phone with its photo and its clip. The devices are
 * paired first; then the tablet saves the word and records the voice from the card's menu. The
 * phone changes nothing: it waits and polls, since the word, the photo and the clip may arrive at
 * different moments.
 */
import type { Page } from "@playwright/test";
import { openAddWord, openCategory, PHOTO, pickPhoto } from "./categories_steps";
import { expect, test } from "./fixtures";
import { gridCards, openBoardPage } from "./steps";
import { SyncDeployment } from "./sync_deployment";
import { closeDevices, openDevice, pairDevices, tap } from "./sync_steps";
import { Touchscreen } from "./touch";
import { PHONE, TABLET } from "./touch_steps";

let deployment: SyncDeployment;

test.beforeAll(async () => {
  deployment = await SyncDeployment.start();
});

test.afterAll(async () => {
  // The hook runs even when the start failed and left nothing to stop; `?.` then keeps a second
  // error from joining the first.
  await deployment?.stop();
});

/** A finger held on the card until its menu opens. */
async function holdCard(page: Page, name: string): Promise<void> {
  // `hasText` also matches part of a text, so `first()` settles on one card; measuring a locator
  // that matches several would throw.
  const card = gridCards(page).filter({ hasText: name }).first();
  await (await Touchscreen.of(page)).touchElement(card, { holdMs: 800 });
}

async function openOwnWords(page: Page): Promise<void> {
  await openBoardPage(page, "Категории");
  await openCategory(page, "Мои слова");
}

test("an own word with a photo and a recorded clip made on the tablet reaches the phone with both", async ({
  browser,
}) => {
  const tablet = await openDevice(browser, deployment, TABLET);
  const phone = await openDevice(browser, deployment, PHONE);
  await pairDevices(tablet, phone, deployment);

  const { page } = tablet;
  await openOwnWords(page);
  await openAddWord(page);
  await page.getByRole("textbox", { name: "Слово" }).fill("Мяч");
  await pickPhoto(page, PHOTO);
  await tap(page, page.getByTestId("add-word-save"));
  await expect(gridCards(page)).toHaveCount(1);
  await holdCard(page, "Мяч");
  await tap(page, page.getByText("Записать голос", { exact: true }));
  const recorder = page.getByRole("dialog", { name: "Голос для «Мяч»" });
  await tap(page, recorder.getByRole("button", { name: "Начать запись" }));
  // Matches 01.0 to 01.9, so the stop comes after at least a second of recording.
  await expect(recorder.getByTestId("record-status")).toHaveText(/^Идёт запись · 01\.\d сек$/, {
    timeout: 5_000,
  });
  await tap(page, recorder.getByRole("button", { name: "Остановить запись" }));
  await tap(page, recorder.getByRole("button", { name: "Сохранить" }));
  await expect(recorder).toHaveCount(0);

  // on the phone, within a few seconds: the word, its photo decoded, and its clip
  await openOwnWords(phone.page);
  const card = gridCards(phone.page).filter({ hasText: "Мяч" });
  await expect(card).toHaveCount(1, { timeout: 10_000 });
  const photo = card.locator("img");
  await expect(photo).toHaveCount(1, { timeout: 10_000 });
  // `naturalWidth` is 0 until the picture has loaded, so the element alone does not prove the
  // photo came.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
  // the clip: the card's menu, opened anew until the clip is there, offers to record anew
  await expect
    .poll(
      async () => {
        await holdCard(phone.page, "Мяч");
        const item = phone.page.getByText(/^(Записать|Перезаписать) голос$/);
        await expect(item).toBeVisible();
        const text = await item.textContent();
        // the phone's back gesture closes the menu
        await phone.page.goBack({ waitUntil: "commit" });
        // The next round holds the card again, so the menu must be gone first.
        await expect(item).toBeHidden();
        return text;
      },
      { timeout: 10_000 },
    )
    .toBe("Перезаписать голос");

  await closeDevices([tablet, phone]);
});
