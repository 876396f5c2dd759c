/*
 * Checks onboarding as a layer over a board that is already drawn. While the layer is up, the test
 * touches the places where cards lie and tabs through the page, expecting no speech and no focus
 * beneath. It then enters a name, starts, and shows that the same board answers a touch and that
 * the name reached the settings. Touches go to screen coordinates, because the point is what
 * receives a finger there, not what a locator can click.
 */
import { expect, outputCalls, test } from "./fixtures";
import { gridCards, openBoardPage, phraseArea } from "./steps";
import { pointIn, TOUCH_SCREENS, Touchscreen } from "./touch";

for (const { name, viewport } of TOUCH_SCREENS) {
  test.describe(`on a ${name}`, () => {
    test.use({ viewport, hasTouch: true });

    test("the board beneath onboarding takes no finger and no focus until «Поехали», then is the chosen one", async ({
      page,
      pageErrors,
    }) => {
      // Opened directly instead of through `passOnboarding`, since onboarding itself is under
      // test.
      await page.goto("/");
      const start = page.getByRole("button", { name: "Поехали" });
      const field = page.getByRole("textbox", { name: "Имя (необязательно)" });
      await expect(start).toBeVisible();
      // drawn beneath by now, and hidden from the page's content
      await expect(page.locator("[data-word-id]").first()).toBeAttached();
      await expect(gridCards(page)).toHaveCount(0);

      // fingers where the first cards lie, away from onboarding's own controls
      const controls = [await start.boundingBox(), await field.boundingBox()];
      const screen = await Touchscreen.of(page);
      // A CSS selector still finds the cards while the role-based `gridCards` sees none. The
      // centres of the first eight are taken: a card at x 20 and 100 wide gives x 70.
      const beneath = await page.locator("[data-word-id] [role=button]").evaluateAll((cards) =>
        cards.slice(0, 8).map((card) => {
          const box = card.getBoundingClientRect();
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        }),
      );
      // Keeps the points outside both controls' boxes; a control without a box blocks nothing.
      // Touching the start button by accident would end onboarding and spoil the test.
      const away = beneath.filter(({ x, y }) =>
        controls.every(
          (box) =>
            !box || x < box.x || x > box.x + box.width || y < box.y || y > box.y + box.height,
        ),
      );
      // With no point left the loop below would touch nothing and the test would prove nothing.
      expect(away.length).toBeGreaterThan(0);
      for (const at of away) await screen.touch(at);
      // That nothing happens cannot be polled for, so a late reaction gets a fixed time to show
      // up.
      await page.waitForTimeout(300);
      expect(await outputCalls(page, "speak")).toEqual([]);
      await expect(start).toBeVisible();
      // the keyboard goes round onboarding's controls only
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press("Tab");
        expect(
          await page.evaluate(() => document.activeElement?.closest("[data-word-id], header")),
        ).toBeNull();
      }

      await screen.touchElement(field);
      await page.keyboard.type("Маша");
      await screen.touchElement(start);
      await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
      await expect(start).toHaveCount(0);
      const first = gridCards(page).first();
      const label = (await first.getAttribute("aria-label")) ?? "";
      await screen.touch(await pointIn(first));
      await expect(phraseArea(page)).toHaveAccessibleName(`Фраза: ${label}`);
      // The whole list of spoken texts equals this one label, so it also confirms that the touches
      // during onboarding left no speech behind.
      expect((await outputCalls(page, "speak")).map((call) => call.text)).toEqual([label]);
      await openBoardPage(page, "Настройки");
      await expect(page.getByText("Маша", { exact: true })).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  });
}
