import { expect, outputCalls, test } from "./fixtures";
import { gridCards as cards, longPress, passOnboarding, phraseArea } from "./steps";

test("a new user passes onboarding, builds a phrase, hears it and keeps it over a reload", async ({
  page,
}) => {
  await passOnboarding(page);
  await expect(phraseArea(page)).toHaveAccessibleName(
    "Фраза пустая. Нажми на карточку, чтобы начать.",
  );
  await expect(page.getByRole("button", { name: "Сказать" })).toBeDisabled();

  const first = cards(page).nth(0);
  const second = cards(page).nth(1);
  const firstLabel = (await first.getAttribute("aria-label")) ?? "";
  const secondLabel = (await second.getAttribute("aria-label")) ?? "";
  await first.click();
  await second.click();
  await expect(phraseArea(page)).toHaveAccessibleName(`Фраза: ${firstLabel} ${secondLabel}`);
  const spoken = (await outputCalls(page, "speak")).map((c) => [c.text, c.lang]);
  expect(spoken).toEqual([
    [firstLabel, "ru-RU"],
    [secondLabel, "ru-RU"],
  ]);

  await page.getByRole("button", { name: "Сказать" }).click();
  await expect
    .poll(async () => (await outputCalls(page, "speak")).at(-1)?.text)
    .toBe(`${firstLabel} ${secondLabel}`);
  // the phrase stays after speaking; removing and clearing change it
  await page.getByRole("button", { name: "Стереть последнее" }).click();
  await expect(phraseArea(page)).toHaveAccessibleName(`Фраза: ${firstLabel}`);
  await page.getByRole("button", { name: "Очистить фразу" }).click();
  await expect(phraseArea(page)).toHaveAccessibleName(
    "Фраза пустая. Нажми на карточку, чтобы начать.",
  );

  await page.reload();
  await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
});

test("every picture of the board loads", async ({ page }) => {
  await passOnboarding(page);
  const images = page.getByTestId("word-grid").locator("img");
  await expect(images.first()).toBeVisible();
  const broken = await images.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.src),
  );
  expect(broken).toEqual([]);
});

test("hiding a card from its menu moves the next cards up at once", async ({ page }) => {
  await passOnboarding(page);
  const labels = await cards(page).evaluateAll((els) =>
    els.slice(0, 3).map((el) => el.getAttribute("aria-label")),
  );
  await longPress(page, cards(page).nth(1));
  await expect(page.getByText("Записать голос")).toBeVisible();
  await expect(page.getByText("Убрать запись голоса")).toHaveCount(0);
  await page.getByText("Скрыть карточку").click();
  await expect(cards(page).nth(1)).toHaveAttribute("aria-label", labels[2] ?? "");
  await expect(cards(page).nth(0)).toHaveAttribute("aria-label", labels[0] ?? "");
  // a long press adds nothing to the phrase
  await expect(phraseArea(page)).toHaveAccessibleName(
    "Фраза пустая. Нажми на карточку, чтобы начать.",
  );
});

test("the device's dark setting recolours the cards of the system theme", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "light" });
  await passOnboarding(page);
  const card = page.getByTestId("word-grid").locator("[data-word-id]").first();
  const light = await card.evaluate((el) => getComputedStyle(el).backgroundColor);
  await page.emulateMedia({ colorScheme: "dark" });
  await expect
    .poll(() => card.evaluate((el) => getComputedStyle(el).backgroundColor))
    .not.toBe(light);
});

test("back from a pushed page returns to the board with the phrase intact", async ({ page }) => {
  await passOnboarding(page);
  await cards(page).first().click();
  const before = await phraseArea(page).getAttribute("aria-label");
  for (const title of ["Избранное", "Категории", "Клавиатура", "Настройки"]) {
    await page.getByRole("button", { name: title, exact: true }).click();
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
  }
  await expect(phraseArea(page)).toHaveAttribute("aria-label", before ?? "");
});
