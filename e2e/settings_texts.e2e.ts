import { expect, test } from "./fixtures";
import { shownValue } from "./settings_steps";
import { openBoardPage, passOnboarding } from "./steps";
import { TOUCH_SCREENS } from "./touch";

/** Texts the app keeps word for word, though they address the reader as «вы». */
const KEPT_AS_GIVEN = [
  "Карточки, которые вы скрыли долгим нажатием на главном экране, вернутся в сетку.",
  "Школы, реабилитационные центры, инклюзивные группы — напишите нам о подключении, обучении специалистов и поддержке.",
];

const FORMAL_ADDRESS =
  /(?<![а-яё])(вы|вас|вам|вами|ваш[а-яё]*)(?![а-яё])|[а-яё]{2,}(ите|йте|ьте)(сь)?(?![а-яё])/i;

test.use({ viewport: TOUCH_SCREENS[0].viewport });

test("the settings speak to the reader as «ты» and write numbers the Russian way", async ({
  page,
}) => {
  await passOnboarding(page);
  await openBoardPage(page, "Настройки");
  // scanning shows its interval slider, in seconds with tenths
  await page.getByRole("radio", { name: "Сканирование: один переключатель", exact: true }).click();
  await expect(shownValue(page, "Скорость сканирования")).toHaveText("1,5 с");
  await expect(shownValue(page, "Скорость речи")).toHaveText("0,50");

  const main = page.getByRole("main").last();
  const shown = await main.innerText();
  const valueTexts = await main
    .getByRole("slider")
    .evaluateAll((sliders) => sliders.map((slider) => slider.getAttribute("aria-valuetext")));
  const texts = [
    KEPT_AS_GIVEN.reduce((text, kept) => text.replaceAll(kept, ""), shown.replace(/\s+/g, " ")),
    ...valueTexts,
  ].join("\n");

  expect(texts).not.toMatch(/\d\.\d/);
  expect(texts.match(FORMAL_ADDRESS)).toBeNull();
});
