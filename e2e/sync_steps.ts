import type { Browser, BrowserContext, Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { passOnboarding } from "./steps";
import type { SyncDeployment } from "./sync_deployment";
import { REGISTRATION_KEY } from "./sync_deployment";
import { touchTap } from "./touch_steps";

/** One device of a space: its own browser context (its own storage), driven by a finger. */
export interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught page errors and console errors, checked when the test ends. */
  readonly errors: string[];
}

export async function openDevice(
  browser: Browser,
  deployment: SyncDeployment,
  viewport: { width: number; height: number },
): Promise<Device> {
  const context = await browser.newContext({
    baseURL: deployment.url,
    viewport,
    hasTouch: true,
    locale: "ru-RU",
    permissions: ["microphone", "camera"],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console error: ${message.text()}`);
  });
  await passOnboarding(page);
  return { context, page, errors };
}

/**
 * Closes the devices and fails on any error their pages raised, but those the test provoked on
 * purpose (a refusal is logged where it is told).
 */
export async function closeDevices(devices: readonly Device[], expected: RegExp[] = []) {
  const unexpected = devices.flatMap((device) =>
    device.errors.filter((error) => !expected.some((pattern) => pattern.test(error))),
  );
  await Promise.all(devices.map((device) => device.context.close()));
  expect(unexpected, "errors on the devices' pages").toEqual([]);
}

export const tap = (page: Page, target: Locator) => touchTap(page, target);

export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });

export const syncStatus = (page: Page) => page.getByTestId("sync-status");

/** The top bar's mark, named by the status it shows. */
export const syncMark = (page: Page) => page.getByRole("button", { name: /^Синхронизация: / });

/** From the board: the settings, scrolled to «Синхронизация». */
export async function openSyncSection(page: Page): Promise<void> {
  await tap(page, button(page, "Настройки"));
  const heading = page.getByRole("heading", { name: "Синхронизация", exact: true });
  await heading.scrollIntoViewIfNeeded();
  await expect(heading).toBeVisible();
}

export async function backToBoard(page: Page): Promise<void> {
  while (await page.getByRole("button", { name: "Назад" }).count()) {
    await tap(page, page.getByRole("button", { name: "Назад" }).last());
  }
  await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
}

/**
 * On the settings page: «Включить синхронизацию» with the test service's address and key.
 * Leaves the invite open and answers its code.
 */
export async function enableSync(device: Device, deployment: SyncDeployment): Promise<string> {
  const { page } = device;
  await tap(page, button(page, "Включить синхронизацию"));
  const dialog = page.getByRole("dialog", { name: "Включить синхронизацию" });
  await dialog.getByRole("textbox", { name: "Адрес сервера" }).fill(deployment.url);
  await dialog.getByLabel("Ключ регистрации").fill(REGISTRATION_KEY);
  await tap(page, button(dialog, "Включить"));
  return inviteCode(page);
}

/** The code the open invite shows. */
export async function inviteCode(page: Page): Promise<string> {
  const invite = page.getByRole("dialog", { name: "Подключить ещё устройство" });
  await expect(invite.getByRole("img", { name: "QR-код для подключения" })).toBeVisible();
  const code = invite.getByTestId("invite-code");
  await expect(code).toHaveText(/^[0-9A-Z]{5}-[0-9A-Z]{5}$/);
  return (await code.textContent()) ?? "";
}

export async function closeInvite(page: Page): Promise<void> {
  const invite = page.getByRole("dialog", { name: "Подключить ещё устройство" });
  await tap(page, button(invite, "Готово"));
  await expect(invite).toHaveCount(0);
}

/** On the settings page: joins by the typed address and code, answering yes to the question. */
export async function joinByCode(
  device: Device,
  deployment: SyncDeployment,
  code: string,
): Promise<void> {
  const { page } = device;
  await tap(page, button(page, "Подключить к существующей доске"));
  const dialog = page.getByRole("dialog", { name: "Подключить к существующей доске" });
  await dialog.getByRole("textbox", { name: "Адрес сервера" }).fill(deployment.url);
  await dialog.getByRole("textbox", { name: "Код для подключения" }).fill(code);
  await tap(page, button(dialog, "Подключить"));
  const question = page.getByRole("dialog", { name: "Заменить данные этого устройства?" });
  await tap(page, button(question, "Да, заменить"));
  const done = page.getByRole("dialog", { name: "Готово" });
  await expect(done).toBeVisible({ timeout: 30_000 });
  await tap(page, button(done, "Готово"));
  await expect(done).toHaveCount(0);
}

/** Two devices sharing one space, each back on its board. */
export async function pairDevices(first: Device, second: Device, deployment: SyncDeployment) {
  await openSyncSection(first.page);
  const code = await enableSync(first, deployment);
  await closeInvite(first.page);
  await openSyncSection(second.page);
  await joinByCode(second, deployment, code);
  for (const device of [first, second]) {
    await expect(syncStatus(device.page)).toHaveText("Синхронизировано", { timeout: 15_000 });
    await backToBoard(device.page);
  }
}
