/*
 * Checks that the sync status tells the truth when the service is out of reach, slow to
 * acknowledge, or refusing. Each test pairs a tablet and a phone, disturbs the connection or the
 * space, makes edits, and compares the top bar's mark or the settings' status with the expected
 * words. The first two tests steer the sync socket through links from routeSyncSocket; the third
 * uses the deployment's admin commands instead.
 */
import { expect, test } from "./fixtures";
import { SyncDeployment } from "./sync_deployment";
import {
  addCategory,
  backToBoard,
  closeDevices,
  expectCategories,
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

test("both devices offline keep their edits, and meet with both once back", async ({ browser }) => {
  const tablet = await openDevice(browser, deployment, TABLET);
  const phone = await openDevice(browser, deployment, PHONE);
  // Routed before pairing, because a route catches only sockets opened after it is set; one
  // already connected would escape cut().
  const links = [await routeSyncSocket(tablet.context), await routeSyncSocket(phone.context)];
  await pairDevices(tablet, phone, deployment);

  // Both links are down before either edit is made, so neither category can reach the other device
  // early.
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
  // The count must be exactly two on each device, so a lost edit or a duplicated category fails
  // here.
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

  // hold() delays only what the service sends back. The edit itself still goes out, so the tablet
  // counts it as waiting although the service may already have it.
  link.hold();
  await addCategory(tablet, "Бассейн");
  // The endings cover the Russian plurals: 1 изменение, 2 изменения, 5 изменений. The number is
  // left open, so the test does not depend on how many changes one new category makes.
  await expect(syncMark(tablet.page)).toHaveAccessibleName(
    /^Синхронизация: Ждёт отправки: \d+ изменени(е|я|й)$/,
  );
  await openSyncSection(tablet.page);
  await expect(syncStatus(tablet.page)).toHaveText(/^Ждёт отправки: \d+ изменени(е|я|й)$/);
  // Delivers the queued messages in the order they came, the acknowledgements among them.
  link.release();
  await expect(syncStatus(tablet.page)).toHaveText("Синхронизировано", { timeout: 15_000 });
  await backToBoard(tablet.page);
  await expectCategories(phone, ["Бассейн"]);

  await closeDevices([tablet, phone]);
});

test("devices the service no longer takes say so, with the reason, and nothing as saved", async ({
  browser,
}) => {
  const tablet = await openDevice(browser, deployment, TABLET);
  const phone = await openDevice(browser, deployment, PHONE);
  await pairDevices(tablet, phone, deployment);

  // the service's operator takes every device of the space out
  const [, space] =
    deployment
      .admin("spaces")
      .trim()
      .split("\n")
      .at(-1)
      ?.match(/^(\S+)\t/) ?? [];
  // The space's id is the last listed line up to its first whitespace, which must be a tab: «a⇥x»
  // then «b⇥y» gives «b». Trimming first matters, since a final newline would make the last line
  // empty. The tests share one deployment, so earlier spaces may be listed above.
  deployment.admin("rotate-secrets", space ?? "");
  const refused =
    "Сервер отказал: это устройство больше не подключено к доске — подключи его снова";
  for (const device of [tablet, phone]) {
    await expect(syncMark(device.page)).toHaveAccessibleName(`Синхронизация: ${refused}`, {
      timeout: 15_000,
    });
  }
  // an edit made now stays on the device, and the status does not turn to synced
  await addCategory(tablet, "Бассейн");
  await openSyncSection(tablet.page);
  // The refusal has to outlast the edit: neither a count of waiting changes nor the synced text
  // may take its place.
  await expect(syncStatus(tablet.page)).toHaveText(refused);

  await closeDevices([tablet, phone], [/status of 401/]);
});
