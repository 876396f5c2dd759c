/*
 * Drives the board printing page by touch and checks that the preview on screen agrees with what
 * the browser would print. A test first passes onboarding and opens the settings, then sets grid,
 * paper or orientation, and reads the preview through its accessible regions. The same page is
 * then rendered to a PDF, whose page objects are counted and held against the number of sheets.
 * page.pdf() is a headless Chromium feature, so these checks depend on that browser.
 */
import { expect, test } from "./fixtures";
import { openBoardPage, passOnboarding } from "./steps";
import { PHONE, TABLET, touchTap } from "./touch_steps";

/** Pages of a PDF: each page object names its type once. */
const pdfPageCount = (pdf: Buffer) =>
  pdf.toString("latin1").match(/\/Type\s*\/Page(?!s)/g)?.length ?? 0;

for (const [size, viewport] of [
  ["phone", PHONE],
  ["tablet", TABLET],
] as const) {
  test.describe(`printing boards on a ${size}`, () => {
    test.use({ viewport, hasTouch: true });

    test("the core board at 8 × 6 on A4 landscape is one sheet of 48 cards with their pictures", async ({
      page,
      pageErrors,
    }, testInfo) => {
      // The board must be drawn before its pictures are counted, because count() reads the page at
      // once and does not wait.
      await passOnboarding(page);
      // a few core words have no picture in the vocabulary: the sheet has what the board has
      const boardPictures = await page.getByTestId("word-grid").locator("img").count();
      // A floor for the later comparison: without it, a board with no pictures would match a sheet
      // with none.
      expect(boardPictures).toBeGreaterThan(40);
      await openBoardPage(page, "Настройки");
      await touchTap(page, page.getByRole("button", { name: "Печать досок" }));
      await expect(page.getByRole("heading", { name: "Печать досок" })).toBeVisible();
      await touchTap(page, page.getByRole("button", { name: "8 × 6" }));
      await expect(page.getByRole("button", { name: "A4" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await expect(page.getByRole("button", { name: "Альбомная" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      // The dot after the number is part of the pattern, so a total such as 12 cannot pass for 1.
      await expect(page.getByText(/^Листов: 1\./)).toBeVisible();

      const preview = page.getByRole("region", { name: "Предпросмотр печати" });
      const sheet = preview.getByRole("region", { name: "Основная доска" });
      await expect(sheet.getByTestId("print-card")).toHaveCount(48);
      const pictures = sheet.locator("img");
      await expect(pictures).toHaveCount(boardPictures);
      // An img element exists before its file has arrived, and a broken one also ends as complete,
      // but with a natural width of 0. Both conditions are therefore polled.
      await expect
        .poll(() =>
          pictures.evaluateAll((imgs) =>
            (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
          ),
        )
        .toBe(true);
      // the whole sheet fits the screen's width
      const box = await sheet.boundingBox();
      // boundingBox() gives null for an element that is not shown; Infinity then makes the
      // comparison fail instead of passing by accident.
      expect(box?.width ?? Infinity).toBeLessThanOrEqual(viewport.width);
      await testInfo.attach("preview", { body: await page.screenshot(), contentType: "image/png" });

      const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
      // The pattern skips the /Pages tree node through its (?!s), so one sheet with one /Pages and
      // one /Page object counts as 1.
      expect(pdfPageCount(pdf)).toBe(1);
      // page.pdf() applies print styles by itself; the locators below see them only after this
      // switch.
      await page.emulateMedia({ media: "print" });
      // The preview has a region of the same name, so the search is limited to the printed copy.
      const printed = page.locator(".print-copy").getByRole("region", { name: "Основная доска" });
      await expect(printed.getByTestId("print-card")).toHaveCount(48);
      await expect(page.getByRole("heading", { name: "Печать досок" })).toBeHidden();
      await testInfo.attach("print", { body: await page.screenshot(), contentType: "image/png" });
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe("printing several boards", () => {
  test.use({ viewport: TABLET, hasTouch: true });

  test("a category joins the core board on sheets of its own, and nothing chosen prints nothing", async ({
    page,
    pageErrors,
  }) => {
    await passOnboarding(page);
    await openBoardPage(page, "Настройки");
    await touchTap(page, page.getByRole("button", { name: "Печать досок" }));
    await touchTap(page, page.getByRole("button", { name: "4 × 4", exact: true }));
    await touchTap(page, page.getByRole("button", { name: "Книжная" }));
    // The core board's 48 cards, at 4 × 4 = 16 a sheet, need 48 / 16 = 3 sheets.
    await expect(page.getByText(/^Листов: 3\./)).toBeVisible();
    // Taken by position, with its name read from the label, so the test depends on no particular
    // category.
    const category = page.getByRole("checkbox").nth(1);
    const name = (await category.evaluate((el) => el.closest("label")?.textContent)) ?? "";
    await touchTap(page, category);
    const preview = page.getByRole("region", { name: "Предпросмотр печати" });
    await expect(
      preview.getByRole("region", { name: new RegExp(`^${name}`) }).first(),
    ).toBeVisible();
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    // Safe to count without waiting, since the category's first sheet was seen above.
    const sheets = await preview.locator(".print-sheet").count();
    expect(sheets).toBeGreaterThan(3);
    expect(pdfPageCount(pdf)).toBe(sheets);

    // Both boards are chosen by now, so these two taps clear the selection.
    await touchTap(page, page.getByRole("checkbox", { name: "Основная доска" }));
    await touchTap(page, category);
    await expect(page.getByText("Выбери хотя бы одну доску")).toBeVisible();
    await expect(page.getByRole("button", { name: "Печать", exact: true })).toBeDisabled();
    expect(pageErrors).toEqual([]);
  });
});
