/*
 * Browser tests of the child lock: what a locked board withholds, what carer mode gives back, and
 * how the PIN and its reset behave. A test starts from a fresh onboarding and moves the board
 * between three states: lock off, locked, and carer mode, reached by holding the lock and
 * answering its dialog. Tests of timeouts and PIN waits install the page's fake clock before
 * onboarding, then jump it past the limit. Touches are sent with a chosen length, since a tap, a
 * long press and a three-second hold mean different things here. The collected page errors are
 * compared with an empty list at the end.
 */
import type { Locator, Page } from "@playwright/test";
import { categoryCard, openAddWord, openCategory, PHOTO } from "./categories_steps";
import { expect, outputCalls, test } from "./fixtures";
import { historyDrawer } from "./history_steps";
import { exitButton, lockButton, turnLockOn, unlock } from "./lock_steps";
import { cardOf, openBoardPage, passOnboarding, phraseArea } from "./steps";
import { longTouch, pointIn, TOUCH_SCREENS, Touchscreen, touch } from "./touch";

/**
 * Pages beneath the top one stay in the document with their own «Назад», so the last match is the
 * button that can be touched now.
 */
const back = (page: Page) => touch(page, page.getByRole("button", { name: "Назад" }).last());

// Registers the whole group once per screen. The screen's name goes into the group title, which
// keeps the otherwise equal test titles apart.
for (const screen of TOUCH_SCREENS) {
  test.describe(`on a ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("a locked board lets the child speak and keeps every editing control away", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await turnLockOn(page);
      // neither in the accessible tree nor anywhere in the page to be hit
      await expect(page.locator('[aria-label="Настройки"]')).toHaveCount(0);

      // With the lock on, a long press must do nothing at all: it opens no card menu, and it does
      // not fall back to a tap that would add «хочу» to the phrase.
      await longTouch(page, cardOf(page, "w_want"));
      // A check for absence passes at once, so the menu first gets 300 ms in which it could still
      // appear.
      await page.waitForTimeout(300);
      await expect(page.getByText("Скрыть карточку")).toHaveCount(0);
      await expect(phraseArea(page)).not.toContainText("хочу");
      await touch(page, cardOf(page, "w_eat"));
      await expect(phraseArea(page)).toContainText("есть");
      await touch(page, page.getByRole("button", { name: "Сказать" }));
      // Speech may be requested a moment after the touch, so the recorded calls are polled until
      // one of them carries the text.
      await expect
        .poll(async () => (await outputCalls(page, "speak")).map((call) => call.text))
        .toContain("есть");
      // A child may still save a phrase to favourites, but only into what exists: «Без папки» is
      // preselected and the choice that would create a folder is absent.
      await touch(page, page.getByRole("button", { name: "В избранное" }));
      const save = page.getByRole("dialog", { name: "В избранное" });
      await expect(save.getByRole("radio", { name: "Без папки" })).toBeChecked();
      await expect(save.getByRole("radio", { name: "Новая папка…" })).toHaveCount(0);
      await page.keyboard.press("Escape");
      await expect(save).toHaveCount(0);

      const history = historyDrawer(page);
      await history.open();
      // The spoken phrase is the single entry. It can be read, while the button that clears the
      // history is absent.
      await expect(history.entries).toHaveCount(1);
      await expect(history.clear).toHaveCount(0);
      await page.keyboard.press("Escape");

      await openBoardPage(page, "Категории");
      await expect(page.getByRole("button", { name: "Новая категория" })).toHaveCount(0);
      await openCategory(page, "Мои слова");
      await expect(page.getByRole("button", { name: "Добавить" })).toHaveCount(0);
      // Two steps back, since two pages were opened: the first leaves the category's grid, the
      // second the categories page. Favourites are then opened from the board.
      await back(page);
      await back(page);
      await openBoardPage(page, "Избранное");
      await expect(page.getByRole("button", { name: "Новая папка" })).toHaveCount(0);
      await back(page);

      // released early: no question, a hint instead
      await touch(page, lockButton(page), 1000);
      // The touch lasted 1000 ms of the 3 seconds needed, so the hint appears and the unlock
      // dialog does not.
      await expect(page.getByText(/Удерживай замок 3 секунды/)).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      await unlock(page, { wrongFirst: true });
      await expect(page.getByRole("button", { name: "Настройки" })).toBeVisible();
      // The same long press that did nothing under the lock opens the menu now, which shows that
      // the earlier absence came from the lock and not from the gesture.
      await longTouch(page, cardOf(page, "w_want"));
      await expect(page.getByText("Скрыть карточку")).toBeVisible();
      // the back action closes the sheet whether or not the focus has reached it yet
      await page.goBack();
      await expect(page.getByText("Скрыть карточку")).toHaveCount(0);

      // Leaving carer mode by hand locks the board again straight away: the lock button returns
      // and the settings button goes.
      await touch(page, exitButton(page));
      await expect(lockButton(page)).toBeVisible();
      await expect(page.getByRole("button", { name: "Настройки" })).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  });
}

/** What carer mode left open when its five minutes ran out, and how to open it. */
const LEFT_OPEN: readonly {
  /**
   * Becomes part of the test title, so it has to differ between entries; Playwright refuses two
   * tests with the same full title in a file.
   */
  readonly what: string;
  /**
   * Starts on the board in carer mode and must return only when the thing is really open, because
   * the caller moves the clock on right after it.
   */
  readonly open: (page: Page) => Promise<void>;
  /** What the board shows of it afterwards. */
  readonly notice?: string;
}[] = [
  {
    what: "the settings open",
    open: async (page) => {
      await touch(page, page.getByRole("button", { name: "Настройки", exact: true }));
      await expect(page.getByRole("switch", { name: "Блокировка для ребёнка" })).toBeVisible();
    },
  },
  {
    what: "a word half typed on the add-word page",
    // Goes two pages deep, category grid and add-word page, and leaves a word unsaved. That is why
    // this entry alone expects a notice.
    open: async (page) => {
      await touch(page, page.getByRole("button", { name: "Категории", exact: true }));
      await touch(page, categoryCard(page, "Мои слова"));
      await touch(page, page.getByRole("button", { name: "Добавить" }));
      await page.getByRole("textbox", { name: "Слово" }).fill("Баб");
    },
    notice: "Режим взрослого закончился: слово не сохранено",
  },
  {
    what: "a card menu open",
    open: async (page) => {
      await longTouch(page, cardOf(page, "w_want"));
      await expect(page.getByText("Скрыть карточку")).toBeVisible();
    },
  },
];

for (const screen of TOUCH_SCREENS) {
  test.describe(`carer mode ended on a ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("the lock pressed right after a card was hidden takes «Отменить» away with it", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await turnLockOn(page);
      await unlock(page);
      await longTouch(page, cardOf(page, "w_want"));
      await touch(page, page.getByText("Скрыть карточку"));
      // Picked out by its text, so that another alert on the page cannot stand in for the undo
      // offer.
      const offer = page.getByRole("alert").filter({ hasText: "Карточка скрыта" });
      // The offer has to be seen first; otherwise its absence after locking would prove nothing.
      await expect(offer.getByRole("button", { name: "Отменить" })).toBeVisible();
      await touch(page, exitButton(page));
      await expect(lockButton(page)).toBeVisible();
      await expect(offer).toHaveCount(0);
      // Locking withdraws the chance to undo but not the change itself: the card stays hidden.
      await expect(cardOf(page, "w_want")).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });

    test("a photo picked after it ended is not put on the card, and the carer is told", async ({
      page,
      pageErrors,
    }) => {
      // Installed before onboarding, so that the timers the page starts afterwards run on the fake
      // clock and can be jumped over.
      await page.clock.install();
      await passOnboarding(page);
      await turnLockOn(page);
      await unlock(page);
      await longTouch(page, cardOf(page, "w_want"));
      // Listening starts before the touch, as the event could otherwise fire with nobody waiting
      // for it. The promise is awaited only after the touch.
      const chooser = page.waitForEvent("filechooser");
      await touch(page, page.getByText("Изменить картинку"));
      const picker = await chooser;
      // 301 seconds, one past the five minutes of carer mode, while the file chooser is still
      // unanswered.
      await page.clock.fastForward("05:01");
      await expect(lockButton(page)).toBeVisible();
      // The file arrives only now, with the board already locked, so the app has to check the mode
      // again when the choice comes in and not just when the menu was used.
      await picker.setFiles(PHOTO);
      await expect(
        page.getByText("Режим взрослого закончился: картинка не изменена"),
      ).toBeVisible();
      // A picked photo would give the image the class `photo`, as the carer mode test further down
      // shows; `vector` means the card kept its drawing.
      await expect(page.locator('[data-word-id="w_want"] img').last()).toHaveClass(/\bvector\b/);
      expect(pageErrors).toEqual([]);
    });

    // One test per entry: open something in carer mode, let the time run out, and expect the plain
    // locked board whatever was open.
    for (const { what, open, notice } of LEFT_OPEN) {
      test(`${what}: the locked board, with nothing to edit`, async ({ page, pageErrors }) => {
        await page.clock.install();
        await passOnboarding(page);
        await turnLockOn(page);
        await unlock(page);
        await open(page);

        await page.clock.fastForward("05:01");
        await expect(lockButton(page)).toBeVisible();
        await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
        await expect(page.getByRole("dialog")).toHaveCount(0);
        // Pages beneath the top one stay in the document, so a single `main` means that the pages
        // opened above the board are gone and not merely covered.
        await expect(page.getByRole("main")).toHaveCount(1);
        await expect(page.getByRole("button", { name: "Настройки" })).toHaveCount(0);
        if (notice) await expect(page.getByText(notice)).toBeVisible();
        // Tries to edit once more: a lock that only looked closed would still open the card menu
        // here.
        await longTouch(page, cardOf(page, "w_want"));
        await page.waitForTimeout(300);
        await expect(page.getByText("Скрыть карточку")).toHaveCount(0);
        // the lock is still on: a new unlock is asked for
        await touch(page, lockButton(page), 3300);
        await expect(page.getByRole("dialog", { name: "Режим взрослого" })).toBeVisible();
        expect(pageErrors).toEqual([]);
      });
    }
  });
}

for (const screen of TOUCH_SCREENS) {
  test.describe(`with the lock off on a ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("a seed card's picture is changed from the library and given back, as in carer mode", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      // `turnLockOn` is not called in this test: after onboarding the lock is off and the settings
      // are within reach without unlocking.
      await expect(page.getByRole("button", { name: "Настройки" })).toBeVisible();
      await longTouch(page, cardOf(page, "w_want"));
      await expect(page.getByText("Изменить картинку")).toBeVisible();
      const picture = page.locator('[data-word-id="w_want"] img').last();
      // The picture's address before any change. It serves twice: the library picture must differ
      // from it, and the restored one must equal it again.
      const shown = await picture.getAttribute("src");
      await touch(page, page.getByText("Выбрать из библиотеки"));
      const library = page.getByRole("dialog", { name: "Библиотека картинок" });
      await library.getByRole("textbox", { name: "Поиск картинки" }).fill("дом");
      // The exact name matters, since a search can also list pictures whose names merely contain
      // «дом».
      await touch(page, library.getByRole("button", { name: "дом", exact: true }));
      await expect(library).toHaveCount(0);
      await expect(picture).not.toHaveAttribute("src", shown ?? "");
      await longTouch(page, cardOf(page, "w_want"));
      await touch(page, page.getByText("Вернуть картинку"));
      await expect(picture).toHaveAttribute("src", shown ?? "");
      expect(pageErrors).toEqual([]);
    });
  });
}

/** In the settings, with the lock off: a PIN set, the lock on, and back on the locked board. */
async function lockWithPin(page: Page, pin: string): Promise<void> {
  // Expects to start on the board, and comes back to it before `turnLockOn`, which the other tests
  // also call from there.
  await openBoardPage(page, "Настройки");
  const setPin = page.getByRole("button", { name: "Задать PIN" });
  await setPin.scrollIntoViewIfNeeded();
  await touch(page, setPin);
  const dialog = page.getByRole("dialog", { name: "PIN-код" });
  // The PIN is entered and then repeated, so "2580" becomes the eight touches of "25802580". No
  // confirm button is pressed; the dialog closes itself after the last digit.
  for (const digit of pin + pin)
    await touch(page, dialog.getByRole("button", { name: digit, exact: true }));
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("Задан: замок спросит PIN")).toBeVisible();
  await back(page);
  await turnLockOn(page);
}

/**
 * A locator is looked up anew on each use, so this also finds the dialog after a reload or when it
 * is opened a second time.
 */
const unlockDialog = (page: Page): Locator => page.getByRole("dialog", { name: "Режим взрослого" });

/**
 * Touches one key per character. It serves PINs and the answers to the multiplication alike, and
 * leaves «Готово» to the caller, as a PIN is checked without it.
 */
async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits)
    await touch(page, unlockDialog(page).getByRole("button", { name: digit, exact: true }));
}

/** On a fresh profile with the page's clock: a PIN set, the lock on, and the lock held. */
async function askWithPin(page: Page, pin: string): Promise<void> {
  // The clock goes in first, so that the error waits and the 30-second hold can be skipped by the
  // tests that begin here.
  await page.clock.install();
  await passOnboarding(page);
  await lockWithPin(page, pin);
  // 3300 ms leaves a small margin over the 3 seconds the lock has to be held.
  await touch(page, lockButton(page), 3300);
  await expect(unlockDialog(page).getByText("Введи PIN-код")).toBeVisible();
}

/** A wrong PIN, checked: the typed dots are gone once the answer is taken. */
async function wrongPin(page: Page, pin: string): Promise<void> {
  // The message is left to the caller, as it differs: a plain error after the first two tries, a
  // wait after the third. Waiting for zero digits keeps the next PIN from being typed into the
  // rest of this one.
  await typeDigits(page, pin);
  await expect(unlockDialog(page).getByRole("status", { name: "Введено цифр: 0" })).toBeVisible();
}

for (const screen of TOUCH_SCREENS) {
  test.describe(`with a PIN on a ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("three wrong PINs make a wait that a reload keeps, twice as long after three more", async ({
      page,
      pageErrors,
    }) => {
      await askWithPin(page, "2580");
      // Two errors bring only the plain message. The third is entered separately, because it is
      // the one that starts the 30-second wait.
      for (const pin of ["1111", "1112"]) await wrongPin(page, pin);
      await expect(unlockDialog(page).getByText("Неверно. Попробуй ещё раз.")).toBeVisible();
      await wrongPin(page, "1113");
      await expect(
        unlockDialog(page).getByText(/^Слишком много ошибок\. Подожди 30 с\.$/),
      ).toBeVisible();

      // A reload drops all that the page held in memory, so the wait can only go on if it was
      // stored. The dialog is gone too, hence the second hold of the lock.
      await page.reload();
      await touch(page, lockButton(page), 3300);
      // Any number of seconds is accepted here, since part of the 30 may have passed during the
      // reload and the hold.
      const wait = unlockDialog(page).getByText(/^Слишком много ошибок\. Подожди \d+ с\.$/);
      await expect(wait).toBeVisible();
      await expect(
        unlockDialog(page).getByRole("button", { name: "2", exact: true }),
      ).toBeDisabled();

      // 31 seconds, one more than the whole wait, so the PIN is asked for again whatever was left
      // of it.
      await page.clock.fastForward("00:31");
      await expect(unlockDialog(page).getByText("Введи PIN-код")).toBeVisible();
      // The same three errors now cost 60 seconds instead of 30: the end of the first wait does
      // not reset its length.
      for (const pin of ["1111", "1112", "1113"]) await wrongPin(page, pin);
      await expect(
        unlockDialog(page).getByText(/^Слишком много ошибок\. Подожди 60 с\.$/),
      ).toBeVisible();
      await page.clock.fastForward("01:01");
      // Once the 60 seconds are over the right PIN opens carer mode at once; six earlier errors do
      // not count against it.
      await typeDigits(page, "2580");
      await expect(unlockDialog(page)).toHaveCount(0);
      await expect(exitButton(page)).toBeVisible();
      expect(pageErrors).toEqual([]);
    });

    test("a forgotten PIN is never passed by a sum: held 30 seconds and a product remove it", async ({
      page,
      pageErrors,
    }) => {
      await askWithPin(page, "2580");
      const dialog = unlockDialog(page);
      await touch(page, dialog.getByRole("button", { name: "Не помнишь PIN?" }));
      // With a PIN set, the way out for a forgotten one must not offer a sum at this point, or the
      // sum would replace the PIN.
      await expect(dialog.getByText(/Сколько будет/)).toHaveCount(0);
      const reset = dialog.getByRole("button", { name: "Сбросить PIN-код" });
      // a child's press, however long it feels, is not the 30 seconds
      await touch(page, reset, 2000);
      await expect(dialog.getByText(/^Отпущено раньше времени/)).toBeVisible();

      // The finger is driven by hand, because it has to stay down while the clock jumps. `touch`
      // would press and release in one call.
      const finger = await Touchscreen.of(page);
      await finger.down(await pointIn(reset));
      await page.clock.fastForward("00:30");
      await finger.up();
      const product = dialog.getByText(/^Сколько будет \d\d × \d\d\?$/);
      await expect(product).toBeVisible();
      // The first element, the whole match, is skipped. For «12 × 34» this gives a = "12" and b =
      // "34", so the right answer is 408 and the wrong one typed below is 409.
      const [, a, b] = (await product.textContent())?.match(/(\d\d) × (\d\d)/) ?? [];
      const right = Number(a) * Number(b);
      await typeDigits(page, String(right + 1));
      await touch(page, dialog.getByRole("button", { name: "Готово" }));
      await expect(dialog.getByText("Неверно. Попробуй ещё раз.")).toBeVisible();
      // The question is read again after the error, and the answer comes from this text, so the
      // test holds whether or not the numbers have changed.
      const next = await dialog.getByText(/^Сколько будет \d\d × \d\d\?$/).textContent();
      const [, c, d] = next?.match(/(\d\d) × (\d\d)/) ?? [];
      await typeDigits(page, String(Number(c) * Number(d)));
      await touch(page, dialog.getByRole("button", { name: "Готово" }));
      // The product removes the PIN but does not unlock: the same dialog goes on to ask a sum of
      // two single digits.
      await expect(dialog.getByText(/^PIN-код сброшен\. Сколько будет \d \+ \d\?$/)).toBeVisible();

      // the lock is still on and asks the sum now, as without a PIN
      await touch(page, dialog.getByRole("button", { name: "Отмена" }));
      await unlock(page);
      await openBoardPage(page, "Настройки");
      // The settings confirm that the PIN is really gone and that the lock now relies on the sum.
      await expect(page.getByText("Не задан: замок спросит пример")).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe("in carer mode", () => {
  test.use({ viewport: TOUCH_SCREENS[0].viewport, hasTouch: true });

  test("with a 1 s hold a long press opens the card menu, which changes a picture, and a tap opens a category", async ({
    page,
    pageErrors,
  }) => {
    await passOnboarding(page);
    await openBoardPage(page, "Настройки");
    const hold = page.getByRole("slider", { name: "Удержание перед нажатием" });
    await hold.focus();
    // Ten key presses of 100 ms each, from 100 to 1000. Checking the value after every press makes
    // sure that none is lost before the next.
    for (let ms = 100; ms <= 1000; ms += 100) {
      await page.keyboard.press("ArrowRight");
      await expect(hold).toHaveValue(String(ms));
    }
    // carer mode's timeout, chosen and kept
    const timeout = page.getByRole("button", { name: "15 мин" });
    await timeout.scrollIntoViewIfNeeded();
    await touch(page, timeout);
    await expect(timeout).toHaveAttribute("aria-pressed", "true");
    // Only a reload shows that the timeout was stored and is not just the button's state on this
    // page.
    await page.reload();
    await openBoardPage(page, "Настройки");
    await expect(page.getByRole("button", { name: "15 мин" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await back(page);
    await turnLockOn(page);

    // the child's hold: a short touch does nothing, even on the lock
    await touch(page, cardOf(page, "w_want"), 200);
    // 200 ms is well below the 1000 ms hold set above, so the touch must not count as a tap and
    // the word stays out of the phrase.
    await expect(phraseArea(page)).not.toContainText("хочу");
    await unlock(page);

    await longTouch(page, cardOf(page, "w_want"));
    await expect(page.getByText("Скрыть карточку")).toBeVisible();
    // The card still has its own picture, so there is nothing to give back and the menu does not
    // offer it.
    await expect(page.getByText("Вернуть картинку")).toHaveCount(0);
    const chooser = page.waitForEvent("filechooser");
    await touch(page, page.getByText("Изменить картинку"));
    await (await chooser).setFiles(PHOTO);
    const picture = page.locator('[data-word-id="w_want"] img').last();
    // The image's class tells its source: `photo` for the picked file, `vector` again after it is
    // given back.
    await expect(picture).toHaveClass(/\bphoto\b/);
    await longTouch(page, cardOf(page, "w_want"));
    await touch(page, page.getByText("Вернуть картинку"));
    await expect(picture).toHaveClass(/\bvector\b/);
    // Taken after the photo was given back, so the library round below is compared with the card's
    // own drawing.
    const shown = await picture.getAttribute("src");

    // a picture of the library in its place, given back the same way
    await longTouch(page, cardOf(page, "w_want"));
    await touch(page, page.getByText("Выбрать из библиотеки"));
    const library = page.getByRole("dialog", { name: "Библиотека картинок" });
    await library.getByRole("textbox", { name: "Поиск картинки" }).fill("дом");
    await touch(page, library.getByRole("button", { name: "дом", exact: true }));
    await expect(library).toHaveCount(0);
    await expect(picture).not.toHaveAttribute("src", shown ?? "");
    await longTouch(page, cardOf(page, "w_want"));
    await touch(page, page.getByText("Вернуть картинку"));
    await expect(picture).toHaveAttribute("src", shown ?? "");

    await openBoardPage(page, "Категории");
    // A plain touch, with no length given, opens the category in carer mode although the 1 s hold
    // is still set.
    await touch(page, categoryCard(page, "Еда"));
    await expect(page.getByRole("heading", { name: "Еда", exact: true })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe("a carer", () => {
  test.use({ viewport: TOUCH_SCREENS[1].viewport, hasTouch: true });

  test("corrects an own word's label; its clip and its favourite stay tied to it", async ({
    page,
    pageErrors,
  }) => {
    await passOnboarding(page);
    await openBoardPage(page, "Категории");
    await openCategory(page, "Мои слова");
    await openAddWord(page);
    await page.getByRole("textbox", { name: "Слово" }).fill("Бабушак");
    // A part of speech is chosen so that the edit page can later be checked for keeping it.
    await page.getByRole("radio", { name: "Глагол" }).click();
    await touch(page, page.getByTestId("add-word-save"));
    const card = page.getByTestId("word-grid").last().getByRole("button", { name: "Бабушак" });
    await expect(card).toBeVisible();
    // The id is what stays the same through the rename. It sits on an element around the button,
    // so `closest` climbs from the button to it.
    const id = await card.evaluate((el) =>
      el.closest("[data-word-id]")?.getAttribute("data-word-id"),
    );

    await touch(page, card);
    await touch(page, page.getByRole("button", { name: "В избранное" }).last());
    const save = page.getByRole("dialog", { name: "В избранное" });
    await touch(page, save.getByRole("button", { name: "Сохранить" }));
    await expect(save).toHaveCount(0);

    await longTouch(page, card);
    await touch(page, page.getByText("Записать голос", { exact: true }));
    const recorder = page.getByRole("dialog", { name: "Голос для «Бабушак»" });
    // The button's name changes with its state; matching both names lets one locator start and
    // stop the recording.
    const mic = recorder.getByRole("button", { name: /^(Начать|Остановить) запись$/ });
    await touch(page, mic);
    // Stops only once the status has reached 01, so that there is something recorded to save. No
    // fake clock is installed here, so this is real time.
    await expect(recorder.getByTestId("record-status")).toHaveText(/^Идёт запись · 01/, {
      timeout: 5_000,
    });
    await touch(page, mic);
    await touch(page, recorder.getByRole("button", { name: "Сохранить" }));
    await expect(recorder).toHaveCount(0);

    await longTouch(page, card);
    await touch(page, page.getByText("Изменить", { exact: true }));
    await expect(page.getByRole("heading", { name: "Изменить слово" })).toBeVisible();
    const label = page.getByRole("textbox", { name: "Слово" });
    await expect(label).toHaveValue("Бабушак");
    await expect(page.getByRole("radio", { name: "Глагол" })).toBeChecked();
    await label.fill("Бабушка");
    await touch(page, page.getByTestId("add-word-save"));
    // Found by id, because `card` looks for the old label and matches nothing once the word is
    // renamed.
    const fixed = cardOf(page, id ?? "");
    await expect(fixed).toHaveAccessibleName("Бабушка");
    // Counted just before the touch; exactly one more playback shows that the recorded clip still
    // belongs to the renamed word.
    const plays = (await outputCalls(page, "play")).length;
    await touch(page, fixed);
    await expect.poll(async () => (await outputCalls(page, "play")).length).toBe(plays + 1);

    await back(page);
    await back(page);
    await openBoardPage(page, "Избранное");
    await touch(page, page.getByRole("button", { name: /^Без папки/ }));
    // The favourite keeps the text it was saved with: it is still listed and spoken as «Бабушак»,
    // not under the corrected label.
    await touch(page, page.getByRole("button", { name: "Бабушак" }));
    await expect
      .poll(async () => (await outputCalls(page, "speak")).map((call) => call.text))
      .toContain("Бабушак");
    expect(pageErrors).toEqual([]);
  });

  test("deletes a folder and takes it back with «Отменить»", async ({ page, pageErrors }) => {
    await passOnboarding(page);
    await openBoardPage(page, "Избранное");
    await touch(page, page.getByRole("button", { name: "Новая папка" }));
    const dialog = page.getByRole("dialog", { name: "Новая папка" });
    await dialog.getByRole("textbox").fill("Школа");
    await touch(page, dialog.getByRole("button", { name: "Создать" }));
    // Only the beginning is matched, so anything the button's name carries after the folder's
    // title does not matter.
    const folder = page.getByRole("button", { name: /^Школа/ });
    await expect(folder).toBeVisible();

    await longTouch(page, folder);
    await touch(page, page.getByText("Удалить папку"));
    await expect(folder).toHaveCount(0);
    const snackbar = page.getByRole("alert").filter({ hasText: "Папка удалена" });
    await expect(snackbar).toBeVisible();
    // Undo brings the folder back under the same name, and the snackbar goes away once it has been
    // used.
    await touch(page, snackbar.getByRole("button", { name: "Отменить" }));
    await expect(folder).toBeVisible();
    await expect(snackbar).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
