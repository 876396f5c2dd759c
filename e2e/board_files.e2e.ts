import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { strToU8, zipSync } from "fflate";
import { rootedPathsPackage, urlPicturesPackage } from "../src/data/obf/obf_testing";
import { useStandInFilePickers } from "./backup_steps";
import { importBoards, linkedPackage, obfBoard, offerBytes } from "./board_files_steps";
import { categoryCard, goBack, openCategory, PHOTO, topPage } from "./categories_steps";
import { expect, outputCalls, test } from "./fixtures";
import { gridCards, openBoardPage, passOnboarding, phraseArea } from "./steps";
import { touch } from "./touch";
import { wavClip } from "./wav_clip";
import { readZip } from "./zip_reader";

/**
 * Stays undefined unless script inside the imported SVG runs in the page.
 */
declare global {
  interface Window {
    __svgRan?: boolean;
  }
}

/**
 * The picture has two ways to set the flag, `onload` and a script element, and a reference to
 * another host that would show up as a request. Its 64 × 32 size has a ratio of 2:1, which the
 * test later finds again as 512 × 256.
 */
const SVG_WITH_SCRIPT =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="64" height="32" onload="window.__svgRan = true">' +
  "<script>window.__svgRan = true</script>" +
  '<image href="https://example.org/tracker.png" width="1" height="1"/>' +
  '<rect width="64" height="32" fill="#2e7d32"/></svg>';

/** A package as another app writes it: a root linking to two boards, a photo, an SVG, a sound. */
function familyPackage(): Uint8Array {
  // Five buttons are words («мама», «яблоко», «пить», «<b>суп</b>», «мяч») and two are links,
  // which the import counts as folders. Three of the words have a background colour, one for each
  // part of speech guessed in the dialog. The soup's picture is given only by address, so the
  // package itself brings two pictures and one sound.
  const boards = [
    obfBoard("home", "Дом", [
      { id: "h1", label: "мама", background_color: "rgb(255, 255, 140)" },
      { id: "h2", label: "Еда", load_board: { id: "food", path: "boards/food.obf" } },
      { id: "h3", label: "Игры", load_board: { id: "play", path: "boards/play.obf" } },
    ]),
    obfBoard(
      "food",
      "Еда",
      [
        { id: "f1", label: "яблоко", image_id: "photo", background_color: "rgb(255, 178, 102)" },
        { id: "f2", label: "пить", sound_id: "s1", background_color: "rgb(204, 255, 204)" },
        { id: "f3", label: "<b>суп</b>", image_id: "web" },
      ],
      {
        images: [
          { id: "photo", path: "images/photo.png", content_type: "image/png" },
          { id: "web", url: "https://example.org/soup.png" },
        ],
        sounds: [{ id: "s1", path: "sounds/drink.wav", content_type: "audio/wav" }],
      },
    ),
    obfBoard("play", "Игры", [{ id: "p1", label: "мяч", image_id: "svg" }], {
      images: [{ id: "svg", path: "images/ball.svg", content_type: "image/svg+xml" }],
    }),
  ];
  // The board files are named after their ids, and these names have to match the `path` values in
  // the links above. The manifest lists only the boards; pictures and sounds are found through the
  // paths inside each board.
  return zipSync({
    "manifest.json": strToU8(
      JSON.stringify({
        format: "open-board-0.1",
        root: "boards/home.obf",
        paths: { boards: Object.fromEntries(boards.map((b) => [b.id, `boards/${b.id}.obf`])) },
      }),
    ),
    ...Object.fromEntries(boards.map((b) => [`boards/${b.id}.obf`, strToU8(JSON.stringify(b))])),
    "images/photo.png": readFileSync(PHOTO),
    "images/ball.svg": strToU8(SVG_WITH_SCRIPT),
    "sounds/drink.wav": wavClip(0.1, 440),
  });
}

/**
 * An archive is binary, so reading it as text, as `lastSavedFile` does, would damage it. The bytes
 * leave the page as base64 and become a buffer again here.
 */
async function lastSavedBytes(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const saved = await page.evaluate(async () => {
    const file = window.__savedFiles.at(-1);
    if (!file) throw new Error("Nothing was saved");
    const bytes = new Uint8Array(await file.blob.arrayBuffer());
    let binary = "";
    // `btoa` accepts only characters up to 255, so each byte becomes one character. Adding them
    // one at a time avoids passing a whole archive as arguments of a single call.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return { name: file.name, base64: btoa(binary) };
  });
  return { name: saved.name, bytes: Buffer.from(saved.base64, "base64") };
}

const exportBoards = (page: Page) => page.getByRole("button", { name: "Экспорт досок (OBZ)" });

/** The picture sizes of the cards on screen, in grid order. */
const pictureSizes = (page: Page) =>
  gridCards(page).evaluateAll((cards) =>
    cards.map((card) => {
      // The natural size is that of the decoded picture, whatever the layout makes of it, and is 0
      // × 0 until the picture has loaded. Callers therefore poll. A card without a picture gives
      // null, which keeps the results in step with the cards.
      const image = card.querySelector("img");
      return image ? [image.naturalWidth, image.naturalHeight] : null;
    }),
  );

const SIZES = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 820, height: 1180 } },
];

// Registers the whole set of tests once per size, with the size in the group's title to tell the
// reports apart.
for (const size of SIZES) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: true, isMobile: size.name === "phone" });

    test.beforeEach(async ({ page }) => {
      await useStandInFilePickers(page);
    });

    test("a package from another app becomes own categories with pictures and a recording; the export resolves", async ({
      page,
      pageErrors,
      baseURL,
    }) => {
      test.slow();
      const elsewhere: string[] = [];
      // Listens from before onboarding, so requests during import, browsing and export are
      // covered. `blob:` and `data:` addresses do not go over the network and are left out; any
      // other origin than the app's own is kept.
      page.on("request", (request) => {
        const url = new URL(request.url());
        if (!["blob:", "data:"].includes(url.protocol) && url.origin !== baseURL)
          elsewhere.push(request.url());
      });
      await passOnboarding(page);
      await openBoardPage(page, "Настройки");
      await importBoards(page).scrollIntoViewIfNeeded();
      // A hidden button has no box, so the height is undefined and the check fails instead of
      // passing unnoticed.
      const importBox = await importBoards(page).boundingBox();
      expect(importBox?.height).toBeGreaterThanOrEqual(48);

      // not a board: refused where the user is, nothing stored
      await offerBytes(page, "backup.json", strToU8('{"version":1}'));
      await importBoards(page).tap();
      await expect(page.getByRole("alert")).toHaveText(
        "Ошибка импорта: Это не доска OBF и не архив OBZ",
      );

      await offerBytes(page, "family.obz", familyPackage());
      await importBoards(page).tap();
      // This question comes before the summary, and the import's result is shown only after it is
      // answered.
      const colors = page.getByRole("dialog", { name: "Части речи по цветам" });
      await expect(colors).toContainText(
        "По цветам кнопок угаданы: 1 существительное, 1 глагол, 1 местоимение.",
      );
      await colors.getByRole("button", { name: "Оставить по цветам" }).tap();
      const summary = page.getByRole("dialog", { name: "Доски импортированы" });
      // The five words leave out the two link buttons, which the next line counts as folders. The
      // two pictures are the photo and the SVG.
      await expect(summary).toContainText("Импортировано: 3 доски, 5 слов, 2 картинки, 1 запись");
      await expect(summary).toContainText("Ссылки между досками стали папками: 2 папки");
      await expect(summary).toContainText(
        "Пропущено: 1 картинка только по ссылке из интернета, не загружалась",
      );
      // offered, never fetched unasked
      await expect(summary).toContainText("Загрузить 1 картинку из интернета?");
      // Lists words and not links, and the soup is among them because its picture exists only as
      // an address. Its label has to appear with the tags as plain characters.
      await expect(summary).toContainText("Без картинки: мама, пить, <b>суп</b>");
      await summary.getByRole("button", { name: "Готово" }).tap();
      await expect(summary).toHaveCount(0);

      await goBack(page);
      await openBoardPage(page, "Категории");
      // The imported «Еда» is found under a name with a number added, while the other two boards
      // keep their names.
      for (const name of ["Дом", "Еда (2)", "Игры"])
        await expect(categoryCard(page, name)).toBeVisible();
      await categoryCard(page, "Еда (2)").scrollIntoViewIfNeeded();
      await openCategory(page, "Еда (2)");
      await expect(gridCards(page)).toHaveCount(3);
      // Prefers the accessible label and falls back to the text, so cards of either kind can be
      // compared.
      const labels = await gridCards(page).evaluateAll((cards) =>
        cards.map((c) => c.getAttribute("aria-label") ?? c.textContent),
      );
      // The order is that of the buttons on the board, and the tags in the third label are still
      // text.
      expect(labels).toEqual(["яблоко", "пить", "<b>суп</b>"]);
      // the 4000 × 3000 photo through the 512 px photo path
      await expect.poll(() => pictureSizes(page)).toEqual([[512, 384], null, null]);

      // The second card is «пить», the one with a recording. Exactly one playback and no speech
      // show that the clip replaces synthesis.
      await gridCards(page).nth(1).tap();
      await expect.poll(async () => (await outputCalls(page, "play")).length).toBe(1);
      expect(await outputCalls(page, "speak")).toEqual([]);

      await goBack(page);
      await categoryCard(page, "Игры").scrollIntoViewIfNeeded();
      await openCategory(page, "Игры");
      // the SVG drawn as a picture, 512 px on its longer side; its script never ran
      await expect.poll(() => pictureSizes(page)).toEqual([[512, 256]]);
      // Checked only after the picture has been decoded and measured, so a script run by loading
      // it would already have set the flag.
      expect(await page.evaluate(() => window.__svgRan)).toBeUndefined();
      await goBack(page);
      await goBack(page);
      // back is asynchronous: the next page opens once the categories page has gone
      await expect(page.getByRole("heading", { name: "Категории" })).toHaveCount(0);

      await openBoardPage(page, "Настройки");
      await exportBoards(page).scrollIntoViewIfNeeded();
      await exportBoards(page).tap();
      await page
        .getByRole("dialog", { name: "Что экспортировать?" })
        .getByRole("button", { name: "Экспортировать" })
        .tap();
      // every board with its pictures: seconds on a slow machine
      await expect(page.getByRole("alert")).toHaveText("Доски сохранены", { timeout: 15_000 });
      const saved = await lastSavedBytes(page);
      expect(saved.name).toMatch(/^pirumel-boards-\d{4}-\d{2}-\d{2}\.obz$/);
      const files = readZip(saved.bytes);
      // For a path the archive lacks, `String` gives "undefined" and `JSON.parse` throws, so a
      // missing file fails at this line.
      const manifest = JSON.parse(String(files.get("manifest.json")));
      expect(manifest.format).toBe("open-board-0.1");
      // The manifest's `root` must itself be a path in the archive, which is why the main board is
      // looked up through it and not by a fixed name.
      const root = JSON.parse(String(files.get(manifest.root)));
      // The main board leads with the app's own core words, and the imported categories join it as
      // links.
      expect(root.buttons.slice(0, 2).map((b: { label: string }) => b.label)).toEqual([
        "я",
        "хочу",
      ]);
      // Goes through the manifest's own list of boards. The path is passed as the message, so a
      // failure names the missing file.
      const boards = Object.values<string>(manifest.paths.boards).map((path) => {
        expect(files.has(path), path).toBe(true);
        return JSON.parse(String(files.get(path)));
      });
      // References are checked from both sides: here the paths the boards give, and below the
      // paths in the manifest. One could be right while the other points nowhere.
      for (const board of boards) {
        for (const image of board.images) expect(files.has(image.path), image.path).toBe(true);
        for (const sound of board.sounds) expect(files.has(sound.path), sound.path).toBe(true);
      }
      for (const path of [
        ...Object.values<string>(manifest.paths.images),
        ...Object.values<string>(manifest.paths.sounds),
      ])
        expect(files.has(path), path).toBe(true);
      // Found by the name it has in the app, number included, so the export carries the renamed
      // category.
      const food = boards.find((b) => b.name === "Еда (2)");
      expect(food.buttons.map((b: { label: string }) => b.label)).toEqual([
        "яблоко",
        "пить",
        "<b>суп</b>",
      ]);
      expect(food.sounds).toEqual([
        expect.objectContaining({ content_type: "audio/wav", duration: 1 }),
      ]);
      // The photo came in as PNG and goes out as JPEG. There is just one entry, because the
      // picture known only by address was never stored.
      expect(food.images).toEqual([expect.objectContaining({ content_type: "image/jpeg" })]);
      expect(root.images[0]).toMatchObject({ content_type: "image/svg+xml" });
      // Proves that the imported category can be reached from the main board of the exported
      // package.
      expect(
        root.buttons
          .filter((b: { load_board?: object }) => b.load_board)
          .map((b: { label: string }) => b.label),
      ).toContain("Еда (2)");

      // Covers the whole run: neither the soup's address nor the reference inside the SVG led to a
      // request.
      expect(elsewhere).toEqual([]);
      expect(pageErrors).toEqual([]);
    });

    test("two linked boards keep their link as a folder card, and a card shows its label and says its vocalization", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await openBoardPage(page, "Настройки");
      await offerBytes(page, "linked.obz", linkedPackage());
      await touch(page, importBoards(page));
      const summary = page.getByRole("dialog", { name: "Доски импортированы" });
      // One word on each board; the link between them is counted as a folder in the next check and
      // not as a word.
      await expect(summary).toContainText("Импортировано: 2 доски, 2 слова, 0 картинок, 0 записей");
      await expect(summary).toContainText("Ссылки между досками стали папками: 1 папка");
      await expect(summary).toContainText("Главная доска файла — категория «Дом»");
      // the link button said «Гулять»: its folder card bears the board's name, and that is told
      await expect(summary).toContainText(
        "Пропущено: 1 надпись на кнопках-ссылках: папка называется, как её доска",
      );
      await expect(summary).toContainText(
        "1 слово говорит не то, что написано на карточке, как на исходной доске",
      );
      await touch(page, summary.getByRole("button", { name: "Готово" }));
      await expect(summary).toHaveCount(0);
      await touch(page, page.getByRole("button", { name: "Назад" }).last());
      await openBoardPage(page, "Категории");
      await categoryCard(page, "Дом").scrollIntoViewIfNeeded();
      await touch(page, categoryCard(page, "Дом").last());
      const home = page.getByRole("heading", { name: "Дом", exact: true });
      await expect(home).toBeVisible();
      // Word cards and folder cards both carry `data-word-id`, so the count of two takes in the
      // word and the link. The search is limited to the top page, since pages below it may still
      // be in the document.
      const cards = topPage(page).getByTestId("word-grid").locator("[data-word-id]");
      await expect(cards).toHaveCount(2);
      const spoon = cards.first().getByRole("button", { name: "ложка", exact: true });
      await touch(page, spoon);
      // The phrase shows the card's label while the voice says another text, «дай ложку». The two
      // checks together show that the two are kept apart.
      await expect(phraseArea(page)).toHaveAccessibleName("Фраза: ложка");
      await expect
        .poll(async () => (await outputCalls(page, "speak")).map((call) => call.text))
        .toEqual(["дай ложку"]);

      // the folder card bears the linked board's name and opens its category
      const folder = cards.nth(1);
      // The folder stands second, in the place of its link button.
      await expect(folder).toHaveClass(/folder-card/);
      await touch(page, folder.getByRole("button", { name: "Прогулка", exact: true }));
      await expect(page.getByRole("heading", { name: "Прогулка", exact: true })).toBeVisible();
      await expect(topPage(page).getByRole("button", { name: "горка", exact: true })).toBeVisible();
      // Opening a folder adds no word: the phrase is the same as before.
      await expect(phraseArea(page)).toHaveAccessibleName("Фраза: ложка");
      // Back from the linked category leads to «Дом», where the folder was touched, and not to the
      // list of categories.
      await touch(page, page.getByRole("button", { name: "Назад" }).last());
      await expect(home).toBeVisible();
      await expect(page.getByRole("heading", { name: "Прогулка", exact: true })).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });

    test("a package that names its pictures /symbols/… and stores them at images//symbols/… shows them all", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await openBoardPage(page, "Настройки");
      // In these tests the argument equals the number of pictures, and the words are two more: 12
      // gives 14 words here, and 2 gives 4 words in the last test.
      await offerBytes(page, "cboard.obz", rootedPathsPackage(12));
      await importBoards(page).scrollIntoViewIfNeeded();
      await importBoards(page).tap();
      const summary = page.getByRole("dialog", { name: "Доски импортированы" });
      await expect(summary).toContainText(
        "Импортировано: 3 доски, 14 слов, 12 картинок, 0 записей",
      );
      // Guards against a path that is looked up in one form and stored in another, which would be
      // reported as missing from the file.
      await expect(summary).not.toContainText("нет в файле");
      await summary.getByRole("button", { name: "Готово" }).tap();
      await goBack(page);
      await openBoardPage(page, "Категории");
      await categoryCard(page, "Еда (2)").scrollIntoViewIfNeeded();
      // the picture of the button that opened the board
      await expect(categoryCard(page, "Еда (2)").locator("img")).toBeVisible();
      await openCategory(page, "Еда (2)");
      // All twelve pictured words are in this one category, so the poll below asks for twelve
      // decoded pictures and not just twelve image elements.
      await expect(gridCards(page)).toHaveCount(12);
      await expect
        .poll(async () => (await pictureSizes(page)).filter((picture) => picture !== null).length)
        .toBe(12);

      // only the chosen category goes out, without the core words, its icon on the link
      await goBack(page);
      await goBack(page);
      // Going back is asynchronous, so the settings are opened only after the categories page has
      // left the document.
      await expect(page.getByRole("heading", { name: "Категории" })).toHaveCount(0);
      await openBoardPage(page, "Настройки");
      await exportBoards(page).scrollIntoViewIfNeeded();
      await exportBoards(page).tap();
      const choice = page.getByRole("dialog", { name: "Что экспортировать?" });
      await choice.getByRole("radio", { name: "Выбранные категории" }).tap();
      // A tap toggles, so this relies on the core words being ticked when the dialog opens, and
      // the next one on «Еда (2)» being unticked.
      await choice.getByRole("checkbox", { name: "Основные слова главной доски" }).tap();
      await choice.getByRole("checkbox", { name: "Еда (2)" }).tap();
      await choice.getByRole("button", { name: "Экспортировать" }).tap();
      await expect(page.getByRole("alert")).toHaveText("Доски сохранены");
      const files = readZip((await lastSavedBytes(page)).bytes);
      const manifest = JSON.parse(String(files.get("manifest.json")));
      const boards = Object.values<string>(manifest.paths.boards).map((path) =>
        JSON.parse(String(files.get(path))),
      );
      // A main board is written even without core words, because the package needs a root that
      // leads to the chosen category.
      expect(boards.map((b) => b.name)).toEqual(["Главная", "Еда (2)"]);
      // The full comparison allows exactly one button, so no core word and no link to another
      // category has slipped in. Its `image_id` shows that the category's icon went along.
      expect(boards[0].buttons).toEqual([
        expect.objectContaining({ label: "Еда (2)", image_id: expect.any(String) }),
      ]);
      expect(pageErrors).toEqual([]);
    });

    test("pictures given by address come only on the user's yes, and over https only", async ({
      page,
      pageErrors,
      baseURL,
    }) => {
      const fetched: string[] = [];
      // Answers in place of the picture host, so the test needs no network and knows which
      // addresses were asked for. Requests answered this way still reach the `request` listener,
      // which is why the two lists can be compared.
      await page.route("https://static.arasaac.org/**", (route) => {
        fetched.push(route.request().url());
        return route.fulfill({ body: readFileSync(PHOTO), contentType: "image/png" });
      });
      const elsewhere: string[] = [];
      page.on("request", (request) => {
        const url = new URL(request.url());
        if (!["blob:", "data:"].includes(url.protocol) && url.origin !== baseURL)
          elsewhere.push(request.url());
      });
      await passOnboarding(page);
      await openBoardPage(page, "Настройки");
      // Besides the picture inside it, the package names two by https and one by plain http, as
      // the numbers in the summary show.
      await offerBytes(page, "grid.obz", urlPicturesPackage(readFileSync(PHOTO)));
      await importBoards(page).scrollIntoViewIfNeeded();
      await importBoards(page).tap();
      // The other answer to the colour question; the import goes on to its summary just the same.
      await page
        .getByRole("dialog", { name: "Части речи по цветам" })
        .getByRole("button", { name: "Все как существительные" })
        .tap();
      const summary = page.getByRole("dialog", { name: "Доски импортированы" });
      await expect(summary).toContainText("Импортировано: 2 доски, 4 слова, 1 картинка, 0 записей");
      await expect(summary).toContainText("1 слово скрыто, как на исходной доске");
      await expect(summary).toContainText("Загрузить 2 картинки из интернета?");
      await expect(summary).toContainText("Не загружаются адреса без защиты (http), картинок: 1");
      // Has to stand before the download button is tapped: it proves that the summary only offers
      // the pictures and has requested none so far.
      expect(elsewhere).toEqual([]);
      await summary.getByRole("button", { name: "Загрузить", exact: true }).tap();
      // The status tells the outcome inside the summary, which stays open during the download.
      await expect(summary.getByRole("status")).toHaveText(
        "Из интернета загружено картинок: 2; не удалось: 0",
      );
      await expect(summary).toContainText("Без картинки: парк");
      // `sort` changes `fetched` itself, and the comparison with `elsewhere` below depends on that
      // order. Two pictures may be requested in either order, so an unsorted check could fail at
      // random.
      expect(fetched.sort()).toEqual([
        "https://static.arasaac.org/pictograms/2317/2317_500.png",
        "https://static.arasaac.org/pictograms/6456/6456_500.png",
      ]);
      // Equal lists mean that no request went anywhere but to the two https addresses, so the http
      // one was left alone.
      expect(elsewhere.sort()).toEqual(fetched);
      await summary.getByRole("button", { name: "Готово" }).tap();
      await goBack(page);
      await openBoardPage(page, "Категории");
      await categoryCard(page, "Прогулка").scrollIntoViewIfNeeded();
      await openCategory(page, "Прогулка");
      // the downloaded photo through the same 512 px photo path as a file's
      await expect.poll(() => pictureSizes(page)).toEqual([[512, 384], null]);
      expect(pageErrors).toEqual([]);
    });

    test("an import whose settings were left ends with its summary or its failure on the page the user is on", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      // files that are read only once the test lets them
      await page.evaluate(() => {
        // Starts resolved, so a file read before any hold is not delayed. The object is shared by
        // the file class and the two functions put on `window`.
        const state = { held: Promise.resolve(), release: () => {} };
        class HeldFile extends File {
          override async arrayBuffer() {
            // Reads the current promise when the import asks for the bytes, so the hold has to be
            // in place before the file is picked.
            await state.held;
            return super.arrayBuffer();
          }
        }
        Object.assign(window, {
          __HeldFile: HeldFile,
          // Each hold makes a new promise. Its executor runs at once, so `release` already belongs
          // to this hold when the function returns.
          __holdFiles: () => {
            state.held = new Promise<void>((resolve) => {
              state.release = resolve;
            });
          },
          // Looks `release` up when called, so it frees the latest hold and not the one that
          // existed when the function was made.
          __releaseFiles: () => state.release(),
        });
      });
      // Sends the bytes as base64, since they have to cross into the page as a value it can
      // receive, and builds the file there from the page's own held class.
      const offerHeld = (name: string, bytes: Uint8Array) =>
        page.evaluate(
          ([fileName, base64]) => {
            const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
            const held = window as unknown as { __HeldFile: typeof File; __holdFiles: () => void };
            // The hold comes before the file is queued, so the import cannot read it until the
            // test releases it.
            held.__holdFiles();
            window.__filesToOpen.push(new held.__HeldFile([data], fileName));
          },
          [name, Buffer.from(bytes).toString("base64")] as const,
        );
      // The type is spelled out because these helpers are set only inside this test and are not
      // part of the declared `Window`.
      const release = () =>
        page.evaluate(() => (window as unknown as { __releaseFiles: () => void }).__releaseFiles());

      await openBoardPage(page, "Настройки");
      await offerHeld("family.obz", rootedPathsPackage(2));
      await importBoards(page).scrollIntoViewIfNeeded();
      await importBoards(page).tap();
      // Leaves the settings while the import is still waiting for the bytes, which is the
      // situation under test.
      await goBack(page);
      // The page must really be gone before the release, or the summary could open while the
      // settings are still there and the test would prove nothing.
      await expect(page.getByRole("heading", { name: "Настройки" })).toHaveCount(0);
      await release();
      const summary = page.getByRole("dialog", { name: "Доски импортированы" });
      await expect(summary).toContainText("Импортировано: 3 доски, 4 слова, 2 картинки, 0 записей");
      await summary.getByRole("button", { name: "Готово" }).tap();
      await expect(summary).toHaveCount(0);

      // and a file that fails, told as a notice
      await openBoardPage(page, "Настройки");
      // Begins like a ZIP file but stops after six bytes, so it is taken for an archive and fails
      // in unpacking. The message is therefore about a damaged archive, not the one for a file
      // that is no board.
      await offerHeld("broken.obz", new Uint8Array([0x50, 0x4b, 3, 4, 0, 0]));
      await importBoards(page).scrollIntoViewIfNeeded();
      await importBoards(page).tap();
      await goBack(page);
      await expect(page.getByRole("heading", { name: "Настройки" })).toHaveCount(0);
      // Same order as before: the failure arises only once the user is back on the board.
      await release();
      await expect(page.getByRole("alert")).toHaveText(
        "Ошибка импорта: Архив OBZ повреждён или это не ZIP-файл",
      );
      // An import that fails after its page has gone must end in the notice alone, with no
      // uncaught error in the page.
      expect(pageErrors).toEqual([]);
    });
  });
}
