/*
 * Tests choosing pictures for words and categories, mostly from the built-in library and once from
 * a photo, on touch screens of several sizes. A choice is followed from the search dialog to the
 * preview and on to the saved card, by the picture's address and by whether it decoded. Several
 * tests cut the network midway, so they wait for the service worker first; without its control
 * nothing would be kept for offline use. The last group downloads the entire library once, at a
 * single screen size, and reads its progress from the status line in the settings.
 */
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import {
  categoryCard,
  createCategory,
  goBack,
  openAddWord,
  openCategory,
  pickPhoto,
  topPage,
} from "./categories_steps";
import { expect, test } from "./fixtures";
import { waitForOfflineWorker } from "./offline_support";
import { gridCards, openBoardPage, passOnboarding } from "./steps";
import { longTouch, TOUCH_SCREENS } from "./touch";

/** 64×64, transparent but for a red square in the middle. */
const TRANSPARENT_PNG = path.join(import.meta.dirname, "fixtures", "transparent_64x64.png");

const libraryDialog = (page: Page): Locator =>
  page.getByRole("dialog", { name: "Библиотека картинок" });

/** The picture's pixel at (x, y) as [r, g, b, a], read back from the decoded image. */
const pixelAt = (image: Locator, x: number, y: number) =>
  image.evaluate(
    (img: HTMLImageElement, [px, py]) => {
      // The canvas has the image's natural size, so x and y count the picture's own pixels,
      // however large it is shown.
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(img, 0, 0);
      // The typed array is spread into a plain array, which comes back from the page as an
      // ordinary list.
      return [...context.getImageData(px ?? 0, py ?? 0, 1, 1).data];
    },
    [x, y],
  );

/**
 * `complete` is also true for an image that failed to load; a natural width above zero tells a
 * decoded picture from a broken one.
 */
const pictureDecoded = (image: Locator) =>
  image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

async function openNewWordInMyWords(page: Page): Promise<void> {
  await openBoardPage(page, "Категории");
  await openCategory(page, "Мои слова");
  await openAddWord(page);
}

for (const { name, viewport } of TOUCH_SCREENS) {
  test.describe(`picture library on a ${name}`, () => {
    test.use({ viewport, hasTouch: true });

    test("a word gets a picture found by part of a Russian word and shows it offline after a reload", async ({
      page,
      context,
      pageErrors,
    }) => {
      await page.goto("/");
      // The worker must control the page before the picture is chosen, as its first use is what
      // the offline part below depends on.
      await waitForOfflineWorker(page);
      await passOnboarding(page);
      await openNewWordInMyWords(page);
      await page.getByRole("textbox", { name: "Слово" }).fill("Осьминожка");
      const fromLibrary = page.getByRole("button", { name: "Выбрать из библиотеки" });
      const dialog = libraryDialog(page);
      // the back action closes the library and keeps the word being made
      await fromLibrary.tap();
      await expect(dialog).toBeVisible();
      // The dialog takes part in the browser's history: one step back closes it and leaves the
      // word's page and its typed label alone.
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole("textbox", { name: "Слово" })).toHaveValue("Осьминожка");
      await fromLibrary.tap();

      const search = dialog.getByRole("textbox", { name: "Поиск картинки" });
      // the label as typed finds nothing whole, its start does
      await expect(search).toHaveValue("Осьминожка");
      await expect(dialog.getByText("Ничего не нашлось. Попробуй другое слово")).toBeVisible();
      // The beginning of a word is enough: «осьм» finds «осьминог».
      await search.fill("осьм");
      const tile = dialog.getByRole("button", { name: "осьминог" });
      await expect(tile).toBeVisible();
      await expect.poll(() => pictureDecoded(tile.locator("img"))).toBe(true);
      await tile.tap();
      await expect(dialog).toHaveCount(0);

      const preview = topPage(page).getByRole("img", { name: "Картинка из библиотеки" });
      await expect(preview).toHaveAttribute("src", /\/assets\/pictures\/fluent\/octopus\.svg$/);
      await expect(page.getByRole("button", { name: "Заменить" })).toBeVisible();
      await page.getByTestId("add-word-save").tap();
      await expect(page.getByRole("heading", { name: "Мои слова" })).toBeVisible();
      const card = gridCards(page).first();
      await expect(card).toHaveAccessibleName("Осьминожка");
      // Visibility alone would not do: an `img` is in place before its bytes have arrived, so
      // decoding is polled for.
      await expect.poll(() => pictureDecoded(card.locator("img"))).toBe(true);

      // a picture that ships with no built-in word: kept from its first use
      await context.setOffline(true);
      await page.reload();
      await openBoardPage(page, "Категории");
      await openCategory(page, "Мои слова");
      const offlineCard = gridCards(page).first();
      await expect(offlineCard).toHaveAccessibleName("Осьминожка");
      await expect.poll(() => pictureDecoded(offlineCard.locator("img"))).toBe(true);
      expect(pageErrors).toEqual([]);
    });

    test("the library opens with a search by each word of the label, finds our drawings and writes «ё»", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await openNewWordInMyWords(page);
      await page.getByRole("textbox", { name: "Слово" }).fill("Красная юбка");
      await page.getByRole("button", { name: "Выбрать из библиотеки" }).tap();
      const dialog = libraryDialog(page);
      const search = dialog.getByRole("textbox", { name: "Поиск картинки" });
      await expect(search).toHaveValue("Красная юбка");
      // The search still holds both words, so the skirt is found through the second one. `exact`
      // keeps out tiles whose names merely contain «юбка».
      const skirt = dialog.getByRole("button", { name: "юбка", exact: true });
      await expect(skirt).toBeVisible();
      await expect(skirt.locator("img")).toHaveAttribute(
        "src",
        /\/assets\/pictures\/own\/yubka\.svg$/,
      );

      // Typed with «е», the search has to find the tile spelled with «ё».
      await search.fill("самолет");
      await dialog.getByRole("button", { name: "самолёт", exact: true }).tap();
      await expect(dialog).toHaveCount(0);
      const preview = topPage(page).getByRole("img", { name: "Картинка из библиотеки" });
      await expect(preview).toHaveAttribute("src", /\/assets\/pictures\/fluent\/airplane\.svg$/);
      expect(pageErrors).toEqual([]);
    });

    test("a picture chosen offline that is not on the device yet is refused with a word, and taken once online", async ({
      page,
      context,
      pageErrors,
      expectErrors,
    }) => {
      // the offline tile's picture fails to load, as Chromium says on the console
      expectErrors(/Failed to load resource|ERR_INTERNET_DISCONNECTED|octopus\.svg/);
      await page.goto("/");
      await waitForOfflineWorker(page);
      await passOnboarding(page);
      await openNewWordInMyWords(page);
      await page.getByRole("textbox", { name: "Слово" }).fill("Осьминог");
      // The network goes after the word's page is open and before the library is, so the tile's
      // picture has no chance to be fetched ahead.
      await context.setOffline(true);
      await page.getByRole("button", { name: "Выбрать из библиотеки" }).tap();
      const dialog = libraryDialog(page);
      // The locator is evaluated anew at each use and serves again after the network returns, so
      // the tile has to keep «не загружена» in its name until then.
      const tile = dialog.getByRole("button", { name: "осьминог, не загружена" });
      await expect(tile).toBeVisible();
      await tile.tap();
      await expect(
        page.getByText(
          "Картинка ещё не загружена. Выбери её снова, когда будет интернет, или возьми другую",
        ),
      ).toBeVisible();
      // A refusal leaves the dialog open, which lets the same tile be tapped again below without a
      // new search.
      await expect(dialog).toBeVisible();

      await context.setOffline(false);
      await tile.tap();
      await expect(dialog).toHaveCount(0);
      const preview = topPage(page).getByRole("img", { name: "Картинка из библиотеки" });
      await expect(preview).toHaveAttribute("src", /\/assets\/pictures\/fluent\/octopus\.svg$/);
      await expect.poll(() => pictureDecoded(preview)).toBe(true);
      expect(pageErrors).toEqual([]);
    });

    test("an own category gets a picture from the library instead of its folder, and loses it again", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await openBoardPage(page, "Категории");
      await createCategory(page, "Дом");
      const card = categoryCard(page, "Дом");
      // No `img` stands for the plain folder look, which is also how the removal at the end is
      // recognised.
      await expect(card.locator("img")).toHaveCount(0);

      await longTouch(page, card);
      await page.getByRole("button", { name: "Выбрать картинку" }).tap();
      const dialog = libraryDialog(page);
      // For a category the search starts with the category's name, as it does with the label for a
      // word.
      await expect(dialog.getByRole("textbox", { name: "Поиск картинки" })).toHaveValue("Дом");
      await dialog.getByRole("button", { name: "дом", exact: true }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(card.locator("img")).toHaveAttribute("src", /fluent\/house\.svg$/);

      await longTouch(page, card);
      await page.getByRole("button", { name: "Убрать картинку" }).tap();
      await expect(card.locator("img")).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });

    test("a photo with a transparent background comes out on white, not black", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await openNewWordInMyWords(page);
      await pickPhoto(page, TRANSPARENT_PNG);
      const preview = page.getByRole("img", { name: "Фото карточки" });
      await expect(preview).toBeVisible();
      // The corner is transparent in the source and (32, 32) lies in its red square, so one pixel
      // shows the background and the other that the drawing itself survived.
      const corner = await pixelAt(preview, 0, 0);
      const middle = await pixelAt(preview, 32, 32);
      // Alpha is cut off and the three colours are compared with a margin, not with exactly 255,
      // leaving room for small shifts from re-encoding. A black background would give values near
      // 0.
      expect(corner.slice(0, 3).every((channel) => channel > 245)).toBe(true);
      expect(middle[0]).toBeGreaterThan(200);
      // White has a high red channel too, so the low blue is what proves that this pixel is red.
      expect(middle[2]).toBeLessThan(60);
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe("downloading the whole library", () => {
  test.use({ viewport: TOUCH_SCREENS[0].viewport, hasTouch: true });

  // The page may hold other status regions; the text filter picks the one that speaks of the
  // library or counts «… из …».
  const status = (page: Page) => page.getByRole("status").filter({ hasText: /библиотек|из/ });
  const progressBar = (page: Page) =>
    page.getByRole("progressbar", { name: "Загрузка библиотеки" });
  // Takes the number before « из» and drops its group separators: «На устройстве 1 250 из 1 636»
  // gives 1250. A text without « из», such as the message of a finished download, gives 0, so the
  // count has meaning only while pictures are missing.
  const keptCount = async (page: Page) => {
    const text = (await status(page).textContent()) ?? "";
    const match = /([\d\s\u00a0]+) из/.exec(text);
    return Number((match?.[1] ?? "0").replace(/\D/g, ""));
  };

  async function openLibrarySettings(page: Page) {
    await openBoardPage(page, "Настройки");
    const download = page.getByRole("button", { name: "Скачать всю библиотеку" });
    await download.scrollIntoViewIfNeeded();
    // Waits for a real status, since a text not yet filled in would be read as a count of 0.
    await expect(status(page)).toHaveText(/На устройстве|Вся библиотека/);
    return download;
  }

  test("reaches 100 %, can be cancelled and goes on after a reload mid-way", async ({
    page,
    context,
    pageErrors,
  }) => {
    // some 1,300 pictures, twice through the network's test hooks
    test.setTimeout(300_000);
    // Every picture passes through the test, which slows the download enough that it is still
    // under way when the page reloads.
    const pictures = "**/assets/pictures/fluent/*.svg";
    await context.route(pictures, (route) => route.continue());
    await page.goto("/");
    await waitForOfflineWorker(page);
    await passOnboarding(page);
    let download = await openLibrarySettings(page);
    // the built-in words' pictures are there from the first visit; the rest has a size
    await expect(status(page)).toHaveText(/^На устройстве \d+ из 1\s636, осталось ≈ \d,\d МБ$/);
    const atStart = await keptCount(page);
    // Shows that the starting count is a real one and not the 0 that `keptCount` gives when it
    // finds no number.
    expect(atStart).toBeGreaterThan(200);

    await download.tap();
    const cancel = page.getByRole("button", { name: "Отменить загрузку" });
    // Waiting for more than 20 new pictures makes sure the download is truly moving before it is
    // cancelled.
    await expect.poll(() => keptCount(page)).toBeGreaterThan(atStart + 20);
    await cancel.tap();
    await expect(download).toBeEnabled();
    const afterCancel = await keptCount(page);
    expect(afterCancel).toBeLessThan(1636);
    // Rules out the finished message, for which `keptCount` gives 0 and the comparison above would
    // hold as well.
    await expect(status(page)).toHaveText(/^На устройстве/);

    await download.tap();
    // The margin is counted from the cancelled state, so a second start has to add to what was
    // kept instead of beginning again.
    await expect.poll(() => keptCount(page)).toBeGreaterThan(afterCancel + 20);
    await page.reload();
    download = await openLibrarySettings(page);
    const afterReload = await keptCount(page);
    // Read from a fresh document, so the count has to come from what was stored on the device and
    // not from the page's memory.
    expect(afterReload).toBeGreaterThan(afterCancel + 20);
    await expect(progressBar(page)).toBeVisible();
    // The slowdown has done its work once the reload has hit a running download; the rest goes
    // without passing through the test.
    await context.unroute(pictures);

    // Tapped again to fetch what is left; the long timeout below covers the remaining pictures.
    await download.tap();
    await expect(status(page)).toHaveText(/^Вся библиотека на устройстве \(картинок: 1\s636\)$/, {
      timeout: 180_000,
    });
    await expect(download).toBeDisabled();

    // every picture answers with the network cut
    await context.setOffline(true);
    // Goes by the library's own index, which must therefore be available offline as well. The
    // first element of an entry is a path without its ending, so "fluent/octopus" would be fetched
    // as assets/pictures/fluent/octopus.svg.
    const failures = await page.evaluate(async () => {
      const index = await (await fetch("assets/pictures/library_ru.json")).json();
      const results = await Promise.all(
        index.pictures.map(async ([file]: [string]) => {
          const response = await fetch(`assets/pictures/${file}.svg`);
          // Pictures that answer become null and the others keep their name, so a failing test
          // lists exactly what is missing. A fetch that rejects outright ends the whole evaluation
          // with an error.
          return response.ok ? null : file;
        }),
      );
      return results.filter((name) => name !== null);
    });
    expect(failures).toEqual([]);
    await goBack(page);
    expect(pageErrors).toEqual([]);
  });
});
