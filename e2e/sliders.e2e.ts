import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  msShown,
  profileUpdates,
  recordProfileUpdates,
  shownValue,
  sliderPoint,
  slowProfileUpdates,
} from "./settings_steps";
import { openBoardPage, passOnboarding } from "./steps";
import { TOUCH_SCREENS, Touchscreen } from "./touch";

interface SliderCase {
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly start: number;
  /** The value's text as the row beside the slider shows it. */
  readonly text: (value: number) => string;
  /** The profile column the slider stores. */
  readonly column: string;
  /** The way of choosing under «Доступ» that shows the slider. */
  readonly accessMethod?: string;
  /** The card font size keeps showing the stored size until the drag ends. */
  readonly staysWhileDragged?: boolean;
}

const SLIDERS: readonly SliderCase[] = [
  {
    label: "Размер шрифта на карточках",
    min: 14,
    max: 36,
    step: 2,
    start: 20,
    text: (size) => `${size} pt`,
    column: "card_font_size",
    staysWhileDragged: true,
  },
  {
    label: "Удержание перед нажатием",
    min: 0,
    max: 2000,
    step: 100,
    start: 0,
    text: msShown,
    column: "hold_time_ms",
  },
  {
    label: "Скорость речи",
    min: 0.3,
    max: 1,
    step: 0.05,
    start: 0.5,
    text: (rate) => rate.toFixed(2).replace(".", ","),
    column: "tts_rate",
  },
  {
    label: "Время задержки",
    min: 300,
    max: 3000,
    step: 100,
    start: 1000,
    text: (ms) => `${String(ms / 1000).replace(".", ",")} с`,
    column: "dwell_ms",
    accessMethod: "Задержка взгляда/курсора",
  },
];

const stopAt = ({ min, max, step }: SliderCase, fraction: number) =>
  Number((min + Math.round((fraction * (max - min)) / step) * step).toFixed(2));

const thumbOf = (page: Page, label: string) =>
  page.getByRole("slider", { name: label }).locator("xpath=..");

async function thumbFraction(page: Page, slider: SliderCase): Promise<number> {
  const thumb = await thumbOf(page, slider.label).boundingBox();
  const left = await sliderPoint(page, slider.label, 0);
  const right = await sliderPoint(page, slider.label, 1);
  if (!thumb) throw new Error("thumb not on screen");
  return (thumb.x + thumb.width / 2 - left.x) / (right.x - left.x);
}

/** The values stored in one column, in the order the page stored them. */
async function storedValues(page: Page, column: string): Promise<unknown[]> {
  return (await profileUpdates(page)).flatMap(({ sql, params }) => {
    const assigned = sql.slice(0, sql.search(/ where /i));
    const columns = [...assigned.matchAll(/"(\w+)" = \?/g)].map((match) => match[1]);
    const index = columns.indexOf(column);
    return index < 0 ? [] : [params[index]];
  });
}

async function openSettings(page: Page, { accessMethod }: SliderCase) {
  await passOnboarding(page);
  await openBoardPage(page, "Настройки");
  if (accessMethod) {
    await page.getByRole("radio", { name: accessMethod, exact: true }).click();
    await expect(page.getByRole("radio", { name: accessMethod, exact: true })).toBeChecked();
  }
}

for (const { name, viewport } of TOUCH_SCREENS) {
  test.describe(`sliders on a ${name}`, () => {
    test.use({ viewport, hasTouch: true });

    for (const slider of SLIDERS) {
      const during = slider.staysWhileDragged ? "stay" : "follow the finger";
      test(`«${slider.label}»: thumb and number ${during}, one store on release`, async ({
        page,
      }) => {
        await recordProfileUpdates(page);
        await openSettings(page, slider);
        await expect(shownValue(page, slider.label)).toHaveText(slider.text(slider.start));
        const screen = await Touchscreen.of(page);
        const fractions = [0.3, 0.42, 0.55, 0.7, 0.85];
        const [first = 0, ...rest] = fractions;
        await screen.down(await sliderPoint(page, slider.label, first));
        for (const fraction of [first, ...rest]) {
          const from = await sliderPoint(page, slider.label, fraction - 0.1);
          const to = await sliderPoint(page, slider.label, fraction);
          // a finger moves in small steps
          for (let i = 1; i <= 4; i++) {
            await screen.moveTo({ x: from.x + ((to.x - from.x) * i) / 4, y: to.y });
          }
          const value = slider.staysWhileDragged ? slider.start : stopAt(slider, fraction);
          await expect(shownValue(page, slider.label)).toHaveText(slider.text(value));
          await expect(page.getByRole("slider", { name: slider.label })).toHaveAttribute(
            "aria-valuenow",
            String(value),
          );
          const expected = (value - slider.min) / (slider.max - slider.min);
          expect(Math.abs((await thumbFraction(page, slider)) - expected)).toBeLessThan(0.02);
        }
        expect(await storedValues(page, slider.column), "nothing stored while dragging").toEqual(
          [],
        );
        await screen.up();
        const last = stopAt(slider, fractions.at(-1) ?? 0);
        await expect.poll(() => storedValues(page, slider.column)).toEqual([last]);
        await expect(shownValue(page, slider.label)).toHaveText(slider.text(last));

        await page.reload();
        await openBoardPage(page, "Настройки");
        await expect(shownValue(page, slider.label)).toHaveText(slider.text(last));
      });
    }
  });
}

test.describe("key steps on the sliders", () => {
  test.use({ viewport: TOUCH_SCREENS[0].viewport });

  for (const slider of SLIDERS) {
    test(`«${slider.label}»: eight quick steps are eight steps, shown and stored, while the stores lag`, async ({
      page,
    }) => {
      await recordProfileUpdates(page);
      await slowProfileUpdates(page, 150);
      await openSettings(page, slider);
      const input = page.getByRole("slider", { name: slider.label });
      await input.scrollIntoViewIfNeeded();
      await input.focus();
      for (let i = 0; i < 8; i++) await page.keyboard.press("ArrowRight");
      const steps = Array.from({ length: 8 }, (_, i) =>
        Number((slider.start + (i + 1) * slider.step).toFixed(2)),
      );
      const last = steps.at(-1) ?? 0;
      await expect(shownValue(page, slider.label)).toHaveText(slider.text(last));
      await expect
        .poll(() => storedValues(page, slider.column), { timeout: 10_000 })
        .toEqual(steps);
      // the stores' echoes have all come back by now: nothing pulled the slider back
      await page.waitForTimeout(300);
      await expect(shownValue(page, slider.label)).toHaveText(slider.text(last));
      await expect(input).toHaveAttribute("aria-valuenow", String(last));

      await page.reload();
      await openBoardPage(page, "Настройки");
      await expect(shownValue(page, slider.label)).toHaveText(slider.text(last));
    });
  }
});
