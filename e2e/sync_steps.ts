import type { Browser, BrowserContext, Locator, Page, WebSocketRoute } from "@playwright/test";
import jsQR from "jsqr";
import { categoryCard, createCategory } from "./categories_steps";
import { expect } from "./fixtures";
import { openBoardPage, passOnboarding } from "./steps";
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
  /** What the device says it is; the name the others see comes from it. */
  userAgent?: string,
  /** Where a test routes the app's own chunks, the service worker must not answer them. */
  { serviceWorkers }: { serviceWorkers?: "block" } = {},
): Promise<Device> {
  const context = await browser.newContext({
    baseURL: deployment.url,
    viewport,
    userAgent,
    hasTouch: true,
    locale: "ru-RU",
    permissions: ["microphone", "camera"],
    ...(serviceWorkers === undefined ? {} : { serviceWorkers }),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") {
      errors.push(`console error: ${message.text()} (${message.location().url})`);
    }
  });
  await passOnboarding(page);
  return { context, page, errors };
}

/** A build without a deployer's voices answers their list with 404, which the browser logs. */
const NO_OFFERED_VOICES = /status of 404 .*\/voices\/voices\.json\)$/;

/**
 * A picture or clip asked for before the device that made it has sent it is not there yet
 * (404, which the browser logs); it is asked for again shortly.
 */
const BLOB_NOT_SENT_YET = /status of 404 .*\/sync\/spaces\/[^/]+\/blobs\/[0-9a-f]{64}\)$/;

/**
 * Closes the devices and fails on any error their pages raised, but those the test provoked on
 * purpose (a refusal is logged where it is told).
 */
export async function closeDevices(devices: readonly Device[], provoked: RegExp[] = []) {
  const expected = [NO_OFFERED_VOICES, BLOB_NOT_SENT_YET, ...provoked];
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
  // while a dialog is open the pages beneath it are inert, their «Назад» out of reach
  await expect(page.getByRole("dialog")).toHaveCount(0);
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

/** The way between a device and the sync service, which the test can slow down or cut. */
export interface SyncLink {
  /** What the service sends waits (its acknowledgements among it) until `release`. */
  hold(): void;
  release(): void;
  /** The device loses the network: its socket drops, new ones fail, requests fail. */
  cut(): Promise<void>;
  reconnect(): Promise<void>;
}

/** Routes the device's sync socket through the test; set up before sync starts on it. */
export async function routeSyncSocket(context: BrowserContext): Promise<SyncLink> {
  let held = false;
  let cut = false;
  const waiting: (() => void)[] = [];
  const open = new Set<WebSocketRoute>();
  await context.routeWebSocket(/\/sync\/ws$/, (socket) => {
    // as the browser would see it with no network: the connection fails at once
    if (cut) return void socket.close({ code: 1006 });
    const service = socket.connectToServer();
    open.add(socket);
    socket.onClose(() => open.delete(socket));
    socket.onMessage((message) => service.send(message));
    service.onMessage((message) => {
      if (held) waiting.push(() => socket.send(message));
      else socket.send(message);
    });
  });
  return {
    hold: () => {
      held = true;
    },
    release: () => {
      held = false;
      for (const send of waiting.splice(0)) send();
    },
    cut: async () => {
      cut = true;
      await context.setOffline(true);
      await Promise.all([...open].map((socket) => socket.close({ code: 1006 })));
    },
    reconnect: async () => {
      cut = false;
      await context.setOffline(false);
    },
  };
}

/** A new own category, made from the board's categories page, and back on the board. */
export async function addCategory(device: Device, name: string): Promise<void> {
  await openBoardPage(device.page, "Категории");
  await createCategory(device.page, name);
  await expect(categoryCard(device.page, name)).toBeVisible();
  await backToBoard(device.page);
}

/** The device's own categories are these, in any order, and no others. */
export async function expectCategories(device: Device, names: readonly string[]): Promise<void> {
  await openBoardPage(device.page, "Категории");
  const own = device.page.locator("[data-category-id^='user_cat_']");
  await expect(own).toHaveCount(names.length, { timeout: 15_000 });
  for (const name of names) await expect(categoryCard(device.page, name)).toBeVisible();
  await backToBoard(device.page);
}

/**
 * What the open invite's QR code says, read from its pixels as a camera would: drawn on a
 * canvas in the page, decoded here.
 */
export async function readShownQr(page: Page): Promise<string | undefined> {
  const qr = page.getByRole("img", { name: "QR-код для подключения" });
  const pixels = await qr.evaluate(async (svg) => {
    const side = 400;
    const image = new Image(side, side);
    image.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await image.decode();
    const canvas = new OffscreenCanvas(side, side);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(image, 0, 0, side, side);
    return { side, data: [...context.getImageData(0, 0, side, side).data] };
  });
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.side, pixels.side)?.data;
}
