/*
 * Checks, in a real browser against a running sync deployment, that restoring a backup on a synced
 * device asks a second question before it replaces the shared board. Both tests save a backup
 * while one category exists, add another, then restore, so the second category's presence or
 * absence tells whether the restore took effect. The first test covers a refusal, then a consent
 * that reaches a paired phone. The second holds back the sync code at startup, so the restore
 * begins before the sync state is known. The helpers expect to start from the board, hence the
 * backToBoard calls between steps.
 */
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
  closeInvite,
  type Device,
  enableSync,
  expectCategories,
  openDevice,
  openSyncSection,
  pairDevices,
  syncMark,
  tap,
} from "./sync_steps";
import { PHONE, TABLET } from "./touch_steps";

let deployment: SyncDeployment;

test.beforeAll(async () => {
  deployment = await SyncDeployment.start();
});

// The optional call matters when start() rejected: the hook still runs then, with deployment never
// assigned.
test.afterAll(async () => {
  await deployment?.stop();
});

/**
 * Starts from the board and ends in the settings with the export button in view; the caller has to
 * go back to the board itself.
 */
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
  // The question names the service's host, so this also proves that the device knows which
  // deployment it would overwrite. The locator goes back to the caller, who gives the answer.
  await expect(question).toContainText(new URL(deployment.url).host);
  return question;
}

test("a backup restored on a synced device asks first, and with yes replaces every device's board", async ({
  browser,
}) => {
  const tablet = await openDevice(browser, deployment, TABLET);
  await useStandInFilePickers(tablet.page);
  // The reload comes before pairing, so it cannot interrupt a sync under way.
  await tablet.page.reload();
  const phone = await openDevice(browser, deployment, PHONE);
  await pairDevices(tablet, phone, deployment);

  // The backup is taken between the two categories: it holds «Дача» but not «Кружок».
  await addCategory(tablet, "Дача");
  await openBackup(tablet.page);
  await tap(tablet.page, exportButton(tablet.page));
  await expect(notice(tablet.page)).toHaveText("Резервная копия сохранена");
  const backup = await lastSavedFile(tablet.page);
  await backToBoard(tablet.page);
  await addCategory(tablet, "Кружок");
  // Waits until the phone has both categories. Without this, the phone's later list of «Дача»
  // alone could pass because «Кружок» had never arrived.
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

test("a backup restored while the device's sync is still starting asks first too, never restoring only here", async ({
  browser,
}) => {
  // The undefined keeps the browser's own user agent. Service workers are blocked because a
  // request answered by one would slip past the route that holds the chunk.
  const phone = await openDevice(browser, deployment, PHONE, undefined, {
    serviceWorkers: "block",
  });
  const { page } = phone;
  await useStandInFilePickers(page);
  await page.reload();
  await openSyncSection(page);
  await enableSync(phone, deployment);
  await closeInvite(page);
  await backToBoard(page);
  await addCategory(phone, "Дача");
  await openBackup(page);
  await tap(page, exportButton(page));
  await expect(notice(page)).toHaveText("Резервная копия сохранена");
  const backup = await lastSavedFile(page);
  await backToBoard(page);
  await addCategory(phone, "Кружок");

  // after a start, sync stays unknown until its code has loaded and its document is read
  let release = () => {};
  // A promise runs its executor at once, so release is already the real resolver when the route is
  // set up; the empty function only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the reload so that the chunk's request is caught. The star stands for the varying
  // part of the file name, and after release() later requests pass straight through.
  await page.route("**/assets/sync_controller-*.js", async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await openBackup(page);
  await offerFile(page, backup.name, backup.text);
  await tap(page, importButton(page));
  // restoreFile does not fit here, since it waits for the second question before returning, while
  // release() has to fall between the two questions.
  await tap(page, button(page.getByRole("dialog", { name: "Восстановить из файла?" }), "Заменить"));
  release();
  const question = page.getByRole("dialog", { name: "Заменить данные на всех устройствах?" });
  await tap(page, button(question, "Да, заменить везде"));
  await expect(notice(page)).toHaveText(/^Восстановлено/, { timeout: 30_000 });
  await backToBoard(page);
  await expectCategories(phone, ["Дача"]);
  await expect(syncMark(page)).toHaveAccessibleName("Синхронизация: Синхронизировано", {
    timeout: 15_000,
  });

  // with service workers blocked the app says its own was not registered
  await closeDevices([phone], [/service worker was not registered/]);
});
