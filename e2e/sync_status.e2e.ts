import { categoryCard, createCategory } from "./categories_steps";
import { expect, test } from "./fixtures";
import { openBoardPage } from "./steps";
import { SyncDeployment } from "./sync_deployment";
import {
  backToBoard,
  closeDevices,
  type Device,
  openDevice,
  openSyncSection,
  pairDevices,
  routeSyncSocket,
  syncMark,
  syncStatus,
  tap,
} from "./sync_steps";
import { PHONE, TABLET } from "./touch_steps";

let deployment: SyncDeployment;

test.beforeAll(async () => {
  deployment = await SyncDeployment.start();
});

test.afterAll(async () => {
  await deployment?.stop();
});

const OFFLINE = "Нет связи с сервером — всё сохранено на этом устройстве";

/** A new own category, made from the board's categories page, and back on the board. */
async function addCategory(device: Device, name: string): Promise<void> {
  await openBoardPage(device.page, "Категории");
  await createCategory(device.page, name);
  await expect(categoryCard(device.page, name)).toBeVisible();
  await backToBoard(device.page);
}

/** The device's own categories are these, in any order, and no others. */
async function expectCategories(device: Device, names: readonly string[]): Promise<void> {
  await openBoardPage(device.page, "Категории");
  const own = device.page.locator("[data-category-id^='user_cat_']");
  await expect(own).toHaveCount(names.length, { timeout: 15_000 });
  for (const name of names) await expect(categoryCard(device.page, name)).toBeVisible();
  await backToBoard(device.page);
}

test("both devices offline keep their edits, and meet with both once back", async ({ browser }) => {
  const tablet = await openDevice(browser, deployment, TABLET);
  const phone = await openDevice(browser, deployment, PHONE);
  const links = [await routeSyncSocket(tablet.context), await routeSyncSocket(phone.context)];
  await pairDevices(tablet, phone, deployment);

  for (const link of links) await link.cut();
  for (const device of [tablet, phone]) {
    await expect(syncMark(device.page)).toHaveAccessibleName(`Синхронизация: ${OFFLINE}`, {
      timeout: 15_000,
    });
  }
  await addCategory(tablet, "Дача");
  await addCategory(phone, "Кружок");
  // a tap on the mark tells the status in words
  await tap(phone.page, syncMark(phone.page));
  await expect(phone.page.getByRole("alert")).toHaveText(OFFLINE);

  for (const link of links) await link.reconnect();
  for (const device of [tablet, phone]) {
    await expect(syncMark(device.page)).toHaveAccessibleName("Синхронизация: Синхронизировано", {
      timeout: 30_000,
    });
  }
  await expectCategories(tablet, ["Дача", "Кружок"]);
  await expectCategories(phone, ["Дача", "Кружок"]);

  await closeDevices([tablet, phone]);
});

test("an edit the service has not acknowledged waits, counted, until it has", async ({
  browser,
}) => {
  const tablet = await openDevice(browser, deployment, TABLET);
  const link = await routeSyncSocket(tablet.context);
  const phone = await openDevice(browser, deployment, PHONE);
  await pairDevices(tablet, phone, deployment);

  link.hold();
  await addCategory(tablet, "Бассейн");
  await expect(syncMark(tablet.page)).toHaveAccessibleName(
    /^Синхронизация: Ждёт отправки: \d+ изменени(е|я|й)$/,
  );
  await openSyncSection(tablet.page);
  await expect(syncStatus(tablet.page)).toHaveText(/^Ждёт отправки: \d+ изменени(е|я|й)$/);
  link.release();
  await expect(syncStatus(tablet.page)).toHaveText("Синхронизировано", { timeout: 15_000 });
  await backToBoard(tablet.page);
  await expectCategories(phone, ["Бассейн"]);

  await closeDevices([tablet, phone]);
});
