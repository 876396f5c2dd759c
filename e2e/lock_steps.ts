/*
 * Steps for tests that need the child lock: one switches it on in the settings and ends on the
 * locked board, the other gets past it by a long hold and a sum. `unlock` expects the lock button
 * on screen, the state `turnLockOn` leaves, and both return only after the resulting state is
 * visible.
 */
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { openBoardPage } from "./steps";
import { touch } from "./touch";

export const lockButton = (page: Page): Locator =>
  page.getByRole("button", { name: "Режим взрослого", exact: true });
export const exitButton = (page: Page): Locator =>
  page.getByRole("button", { name: "Выйти из режима взрослого" });

/** From the board: settings, the lock's switch on, and back to the locked board. */
export async function turnLockOn(page: Page): Promise<void> {
  await openBoardPage(page, "Настройки");
  const lockSwitch = page.getByRole("switch", { name: "Блокировка для ребёнка" });
  await lockSwitch.scrollIntoViewIfNeeded();
  await touch(page, lockSwitch);
  await expect(lockSwitch).toBeChecked();
  await touch(page, page.getByRole("button", { name: "Назад" }).last());
  await expect(lockButton(page)).toBeVisible();
}

/** Holds the lock for its full three seconds and answers the sum, wrong first when asked. */
export async function unlock(page: Page, { wrongFirst = false } = {}): Promise<void> {
  // The 300 ms above the three seconds keep a slightly late timer from ending the hold too early.
  await touch(page, lockButton(page), 3300);
  const dialog = page.getByRole("dialog", { name: "Режим взрослого" });
  const answer = async (value: number) => {
    // The sum is entered digit by digit: 8 + 5 gives 13, touched as «1» and then «3».
    for (const digit of String(value))
      await touch(page, dialog.getByRole("button", { name: digit, exact: true }));
    await touch(page, dialog.getByRole("button", { name: "Готово" }));
  };
  // Reads the two digits out of the dialog's text: «Сколько будет 3 + 4?» gives 7.
  const question = async () => {
    const text = await dialog.getByText(/^Сколько будет \d \+ \d\?$/).textContent();
    const [, a, b] = text?.match(/(\d) \+ (\d)/) ?? [];
    return Number(a) + Number(b);
  };
  if (wrongFirst) {
    await answer((await question()) + 1);
    await expect(dialog.getByText("Неверно. Попробуй ещё раз.")).toBeVisible();
  }
  // The question is read again instead of reusing the first sum, so the answer fits whatever the
  // dialog asks after a wrong try.
  await answer(await question());
  await expect(dialog).toHaveCount(0);
  await expect(exitButton(page)).toBeVisible();
}
