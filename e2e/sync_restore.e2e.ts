import {
  exportButton,
  importButton,
  lastSavedFile,
  notice,
  offerFile,
  useStandInFilePickers,
} from "./backup_steps";
import { expect, test } from "./fixtures";
import { SyncDeployment } from "./sync_deployment";
import {
  addCategory,
  backToBoard,
  button,
  closeDevices,
  type Device,
  expectCategories,
  openDevice,
  pairDevices,
  syncMark,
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

async function openBackup(page: Device["page"]): Promise<void> {
  await tap(page, button(page, "Настройки"));
  await exportButton(page).scrollIntoViewIfNeeded();
}

/** «Импорт» of the file, confirmed; leaves the sync question open. */
async function restoreFile(device: Device, name: string, text: string) {
  const { page } = device;
  await openBackup(page);
  await offerFile(page, name, text);
  await tap(page, importButton(page));
  await tap(page, button(page.getByRole("dialog", { name: "Восстановить из файла?" }), "Заменить"));
  const question = page.getByRole("dialog", { name: "Заменить данные на всех устройствах?" });
  await expect(question).toContainText(new URL(deployment.url).host);
  return question;
}

test("a backup restored on a synced device asks first, and with yes replaces every device's board", async ({
  browser,
}) => {
  const tablet = await openDevice(browser, deployment, TABLET);
  await useStandInFilePickers(tablet.page);
  await tablet.page.reload();
  const phone = await openDevice(browser, deployment, PHONE);
  await pairDevices(tablet, phone, deployment);

  await addCategory(tablet, "Дача");
  await openBackup(tablet.page);
  await tap(tablet.page, exportButton(tablet.page));
  await expect(notice(tablet.page)).toHaveText("Резервная копия сохранена");
  const backup = await lastSavedFile(tablet.page);
  await backToBoard(tablet.page);
  await addCategory(tablet, "Кружок");
  await expectCategories(phone, ["Дача", "Кружок"]);

  // «Нет» restores nothing, here or anywhere
  const asked = await restoreFile(tablet, backup.name, backup.text);
  await tap(tablet.page, button(asked, "Нет"));
  await expect(notice(tablet.page)).toHaveText("Восстановление отменено");
  await backToBoard(tablet.page);
  await expectCategories(tablet, ["Дача", "Кружок"]);

  const again = await restoreFile(tablet, backup.name, backup.text);
  await tap(tablet.page, button(again, "Да, заменить везде"));
  await expect(notice(tablet.page)).toHaveText(/^Восстановлено/, { timeout: 30_000 });
  await backToBoard(tablet.page);
  await expectCategories(tablet, ["Дача"]);
  await expectCategories(phone, ["Дача"]);
  for (const device of [tablet, phone]) {
    await expect(syncMark(device.page)).toHaveAccessibleName("Синхронизация: Синхронизировано", {
      timeout: 15_000,
    });
  }

  await closeDevices([tablet, phone]);
});
