/*
 * Checks from two sides that the app talks to its own origin. The first test collects requests and
 * policy violations while it walks through the app, records a clip, adds a word with a photo and
 * reloads under the service worker, and judges the lists at the end. The second reads the policy
 * from the page's meta tag and compares its sources with a short list. Listeners have to be
 * attached before the first page load, or early requests would be missed.
 */
import { createCategory, openAddWord, openCategory, PHOTO, pickPhoto } from "./categories_steps";
import { expect, outputCalls, test } from "./fixtures";
import { waitForOfflineWorker, walkThroughTheApp } from "./offline_support";
import { cardOf, gridCards, longPress, openBoardPage } from "./steps";

declare global {
  interface Window {
    __cspViolations: string[];
  }
}

/**
 * Runs inside the page, so it may use nothing from this module. As an init script it runs again
 * for each new document, which starts the list afresh after a reload; the console list in the test
 * spans all of the loads.
 */
function recordCspViolations() {
  window.__cspViolations = [];
  document.addEventListener("securitypolicyviolation", (event) => {
    window.__cspViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
}

/** Local schemes never leave the device. */
const LOCAL_SCHEMES = ["data:", "blob:"];

test("the app keeps to its own origin and breaks none of its security policy", async ({
  page,
  context,
  baseURL,
}) => {
  // A walk through the whole app.
  test.slow();
  // Without a configured baseURL this throws at once, as an empty string is no valid URL.
  const origin = new URL(baseURL ?? "").origin;
  const requests: string[] = [];
  context.on("request", (request) => requests.push(request.url()));
  const consoleViolations: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) consoleViolations.push(message.text());
  });
  await page.addInitScript(recordCspViolations);

  await walkThroughTheApp(page);
  // A recorded clip, played from its bytes.
  await longPress(page, cardOf(page, "w_want"));
  await page.getByText("Записать голос", { exact: true }).click();
  const recorder = page.getByRole("dialog", { name: "Голос для «хочу»" });
  await recorder.getByRole("button", { name: "Начать запись" }).click();
  await expect(recorder.getByTestId("record-status")).toHaveText(/^Идёт запись · 01/);
  await recorder.getByRole("button", { name: "Остановить запись" }).click();
  await recorder.getByRole("button", { name: "Сохранить" }).click();
  await expect(recorder).toHaveCount(0);
  await cardOf(page, "w_want").click();
  await expect.poll(async () => (await outputCalls(page, "play")).length).toBe(1);

  // An own word with a photo: the picker's canvas and the card's picture from bytes.
  await openBoardPage(page, "Категории");
  await createCategory(page, "Семья");
  await openCategory(page, "Семья");
  await openAddWord(page);
  await page.getByRole("textbox", { name: "Слово" }).fill("Бабушка");
  await pickPhoto(page, PHOTO);
  await page.getByTestId("add-word-save").click();
  await expect(page.getByRole("heading", { name: "Новое слово" })).toBeHidden();
  await expect(page.getByRole("heading", { name: "Семья" })).toBeVisible();
  await expect(gridCards(page).first().locator("img")).toBeVisible();
  await gridCards(page).first().click();
  // Again under the worker's control, which the first visit's pages may not yet have been.
  await waitForOfflineWorker(page);
  await page.reload();
  await expect(page.getByRole("button", { name: "Сказать" })).toBeVisible();
  // Requests still on their way after the reload get into the list before it is judged.
  await page.waitForLoadState("networkidle");

  // Local schemes are sorted out first because the origin of a `data:` URL is the string "null",
  // which would count as foreign.
  const foreign = requests.filter(
    (url) =>
      !LOCAL_SCHEMES.some((scheme) => url.startsWith(scheme)) && new URL(url).origin !== origin,
  );
  expect(foreign).toEqual([]);
  // An empty request list would satisfy the check above without showing anything.
  expect(requests.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
  expect(consoleViolations).toEqual([]);
});

test("the built page carries a policy that allows only its own origin", async ({ page }) => {
  await page.goto("/");
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  // Splits the policy into one array per directive, name first: "default-src 'self'; img-src
  // 'self' data:" becomes ["default-src", "'self'"] and ["img-src", "'self'", "data:"]. A trailing
  // semicolon adds an entry with an empty name and no values, which contributes no sources.
  const directives = (policy ?? "").split(";").map((directive) => directive.trim().split(/\s+/));
  const sources = directives.flatMap(([name, ...values]) =>
    // fetches over https are for the pictures a user asks to download from an imported board
    name === "connect-src" ? values.filter((value) => value !== "https:") : values,
  );
  // A missing meta tag or empty policy leaves no sources, and the filter below would then pass on
  // an empty list.
  expect(sources.length).toBeGreaterThan(0);
  const allowed = ["'self'", "'none'", "'unsafe-inline'", "'wasm-unsafe-eval'", ...LOCAL_SCHEMES];
  expect(sources.filter((source) => !allowed.includes(source))).toEqual([]);
  expect(policy).toContain("default-src 'self'");
});
