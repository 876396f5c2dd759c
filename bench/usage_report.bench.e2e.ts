import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { offerFile, useStandInFilePickers } from "../e2e/backup_steps";
import { expect, test } from "../e2e/fixtures";
import { openBoardPage, passOnboarding } from "../e2e/steps";
import { report, summarize } from "./report";

const EVENTS = 100_000;
const OPENINGS = 10;
const DAY = 86_400_000;

declare global {
  interface Window {
    /** When the last pointer-up was created, and when a new report with its charts appeared. */
    __reportMarks: { pressed: number; shown: number[] };
  }
}

/** A backup of one profile with a year of usage: nine word choices to a phrase, 300 words. */
function backupWithUsage(now: number): string {
  const file = JSON.parse(
    readFileSync(new URL("../src/data/export/fixtures/small_backup.json", import.meta.url), "utf8"),
  );
  const pad = (n: number) => String(n).padStart(2, "0");
  const local = (date: Date) =>
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = (date: Date) =>
    `${local(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.000`;
  const usageEvents = Array.from({ length: EVENTS }, (_, n) => {
    const i = n + 1;
    const at = new Date(now - ((EVENTS - i) * 365 * DAY) / EVENTS);
    const phrase = i % 10 === 0;
    return {
      id: i,
      profileId: 1,
      kind: phrase ? "phrase" : "word",
      wordId: phrase ? null : `w_${(i * i) % 300}`,
      method: phrase ? null : "tap",
      spokenText: phrase ? "я хочу пить" : `слово ${(i * i) % 300}`,
      wordCount: phrase ? 1 + (i % 5) : null,
      createdAt: time(at),
      localDay: local(at),
    };
  });
  file.extensions = { collectUsageStats: [{ profileId: 1, collectUsageStats: true }], usageEvents };
  return JSON.stringify(file);
}

function markReports() {
  window.__reportMarks = { pressed: 0, shown: [] };
  window.addEventListener(
    "pointerup",
    (event) => (window.__reportMarks.pressed = event.timeStamp),
    {
      capture: true,
    },
  );
  let last: Element | null = null;
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="usage-report"]');
    if (shown && shown !== last && shown.querySelector("svg")) {
      window.__reportMarks.shown.push(performance.now());
      last = shown;
    }
    if (!shown) last = null;
  }).observe(document, { childList: true, subtree: true });
}

/** From the press on a control to the new report drawn with its charts, on the page's clock. */
async function timeToReport(page: Page, press: () => Promise<void>): Promise<number> {
  const before = await page.evaluate(() => window.__reportMarks.shown.length);
  await press();
  await expect
    .poll(() => page.evaluate(() => window.__reportMarks.shown.length), { timeout: 30_000 })
    .toBe(before + 1);
  // taken when the report and its charts are in the page, before the frame that paints them
  return page.evaluate(() => {
    const marks = window.__reportMarks;
    return (marks.shown.at(-1) as number) - marks.pressed;
  });
}

const pressAt = async (page: Page, name: string) => {
  const box = await page.getByRole("button", { name, exact: true }).last().boundingBox();
  if (!box) throw new Error(`${name} not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
};

test(`usage report over ${EVENTS.toLocaleString("en")} events at 1x CPU`, async ({ page }) => {
  await useStandInFilePickers(page);
  await page.addInitScript(markReports);
  await passOnboarding(page);
  await openBoardPage(page, "Настройки");
  await offerFile(page, "usage.json", backupWithUsage(Date.now()));
  await page.getByRole("button", { name: "Импорт" }).click();
  await page.getByRole("button", { name: "Заменить" }).click();
  await expect(page.getByRole("alert")).toHaveText("Восстановлено из файла", { timeout: 300_000 });
  await page.getByRole("button", { name: "Статистика", exact: true }).scrollIntoViewIfNeeded();

  // the first opening also loads the report's code and the charts' library
  const first = await timeToReport(page, () => pressAt(page, "Статистика"));
  await page.getByRole("button", { name: "Назад" }).last().click();
  const week: number[] = [];
  const allTime: number[] = [];
  for (let run = 0; run < OPENINGS; run++) {
    week.push(await timeToReport(page, () => pressAt(page, "Статистика")));
    allTime.push(await timeToReport(page, () => pressAt(page, "Всё время")));
    await expect(page.getByText(/^Слов: 90\s000 · фраз: 10\s000$/)).toBeVisible();
    await page.getByRole("button", { name: "Назад" }).last().click();
  }
  report("usage-report-100k-chromium", {
    unit: "ms",
    firstOpening: first,
    openWeek: summarize(week),
    switchToAllTime: summarize(allTime),
  });
});
