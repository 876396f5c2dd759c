/*
 * Checks what two roles may do on a shared board, with one device posing as an Android phone and
 * the other as a tablet. In the first test the phone joins by a viewing code: it must show and
 * speak the board and receive later edits, yet offer no controls that change shared data. In the
 * second both devices can edit, and the phone takes the tablet out of the space, after which the
 * tablet reports the refusal and keeps its categories. Each test makes its own space in the
 * deployment they share.
 */
import { categoryCard } from "./categories_steps";
import { expect, test } from "./fixtures";
import { historyDrawer } from "./history_steps";
import { cardOf, openBoardPage } from "./steps";
import { SyncDeployment } from "./sync_deployment";
import {
  addCategory,
  backToBoard,
  button,
  closeDevices,
  closeInvite,
  enableSync,
  expectCategories,
  inviteCode,
  joinByCode,
  openDevice,
  openSyncSection,
  syncMark,
  syncStatus,
  tap,
} from "./sync_steps";
import { PHONE, TABLET } from "./touch_steps";

/**
 * The names in the device list come from these strings, and the second test finds its rows by
 * «Телефон» and «Планшет». By Chrome's convention the word Mobile is present for a phone and left
 * out for a tablet.
 */
const ANDROID_PHONE =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36";
const ANDROID_TABLET =
  "Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36";

const VIEW_ONLY = "Это устройство только показывает доску: менять её здесь нельзя.";
/**
 * Compared whole with the status text in the settings, and after the prefix «Синхронизация: » with
 * the name of the top bar's mark.
 */
const SYNCED = "Синхронизировано";

let deployment: SyncDeployment;

test.beforeAll(async () => {
  deployment = await SyncDeployment.start();
});

test.afterAll(async () => {
  await deployment?.stop();
});

test("a device joined with a code for viewing shows and speaks the board, and changes nothing", async ({
  browser,
}) => {
  const tablet = await openDevice(browser, deployment, TABLET, ANDROID_TABLET);
  const phone = await openDevice(browser, deployment, PHONE, ANDROID_PHONE);
  // Added before sync is enabled, so the phone can show it later only if joining delivers what the
  // board already held.
  await addCategory(tablet, "Бассейн");

  await openSyncSection(tablet.page);
  await enableSync(tablet, deployment);
  await closeInvite(tablet.page);
  // The invite opened by enableSync has been closed, so a fresh one is opened and switched to
  // viewing before its code is read. The role goes with the code: the phone joins by the same
  // steps as an editor would.
  await tap(tablet.page, button(tablet.page, "Подключить ещё устройство"));
  await tap(tablet.page, button(tablet.page.getByRole("dialog"), "Только смотреть"));
  const viewing = await inviteCode(tablet.page);
  await closeInvite(tablet.page);
  await backToBoard(tablet.page);

  await openSyncSection(phone.page);
  await joinByCode(phone, deployment, viewing);
  const { page } = phone;
  await expect(syncStatus(page)).toHaveText(SYNCED, { timeout: 15_000 });
  // the settings of this device stay; what travels with the board cannot be changed here
  await expect(page.getByText(VIEW_ONLY)).toBeVisible();
  // A count of zero also passes on a page not yet drawn, so the absence checks come after the
  // synced status and the view-only text have been seen.
  await expect(button(page, "Подключить ещё устройство")).toHaveCount(0);
  for (const own of ["Касания", "Голос", "Внешний вид"]) {
    await expect(page.getByRole("heading", { name: own, exact: true })).toHaveCount(1);
  }
  for (const shared of ["Грамматика", "Профили", "Режим взрослого", "Словарь", "Резервная копия"]) {
    await expect(page.getByRole("heading", { name: shared, exact: true })).toHaveCount(0);
  }
  // it sees the space's devices, itself as the one that only views, and takes none out
  const devices = page.getByRole("list", { name: "Устройства" }).getByRole("listitem");
  await expect(devices).toHaveCount(2);
  // Filtering by «это устройство» picks the phone's own row; the tablet's row would not do for the
  // role check.
  await expect(devices.filter({ hasText: "это устройство" })).toContainText("только просмотр");
  await expect(button(page, "Отключить устройство")).toHaveCount(0);
  await backToBoard(page);

  // the board: no carer's control; the cards speak, the history fills, the space gets none of it
  await expect(button(page, "Папка")).toHaveCount(0);
  // Speaking is allowed to a viewer, and the phrase said here becomes the history entry looked for
  // below.
  await tap(page, cardOf(page, "w_want"));
  await tap(page, page.getByRole("button", { name: "Сказать" }));
  await tap(page, page.getByRole("button", { name: "В избранное" }));
  await expect(
    page.getByText("Это устройство только показывает доску: фраза не добавлена в избранное"),
  ).toBeVisible();
  // The refusal is a message alone, with no dialog left open over the board.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  const history = historyDrawer(page);
  await history.open();
  await expect(history.entries.first()).toBeVisible();
  // The history can be read here, but its clearing control is not offered.
  await expect(history.clear).toHaveCount(0);
  await page.keyboard.press("Escape");
  // Waits for the drawer to go before the next taps, which are aimed at the board beneath it.
  await expect(history.drawer).toBeHidden();

  await openBoardPage(page, "Категории");
  // Seeing the tablet's category proves that the page has loaded, which gives the next line's zero
  // count its meaning.
  await expect(categoryCard(page, "Бассейн")).toBeVisible();
  await expect(page.getByRole("button", { name: "Новая категория" })).toHaveCount(0);
  await backToBoard(page);
  await openBoardPage(page, "Избранное");
  await expect(page.getByRole("button", { name: "Новая папка" })).toHaveCount(0);
  await backToBoard(page);

  // what the phone did of its own never waits to be sent, nor is refused
  await expect(syncMark(page)).toHaveAccessibleName(`Синхронизация: ${SYNCED}`);
  // the editor's next change still comes in
  await addCategory(tablet, "Дача");
  await expectCategories(phone, ["Бассейн", "Дача"]);
  await expect(syncMark(page)).toHaveAccessibleName(`Синхронизация: ${SYNCED}`);
  await openBoardPage(tablet.page, "Избранное");
  // The counterpart of the phone's zero count: the same button under the same name does exist for
  // an editor, so its absence on the phone comes from the role and not from a mistaken name.
  await expect(tablet.page.getByRole("button", { name: "Новая папка" })).toBeVisible();

  // No provoked errors are passed, so a refused request logged on either page, such as a 401,
  // fails the test.
  await closeDevices([tablet, phone]);
});

test("«Устройства» lists the space's devices, and one taken out says so and keeps its board", async ({
  browser,
}) => {
  const phone = await openDevice(browser, deployment, PHONE, ANDROID_PHONE);
  const tablet = await openDevice(browser, deployment, TABLET, ANDROID_TABLET);
  await addCategory(phone, "Прогулка");

  await openSyncSection(phone.page);
  // the tablet joins while the phone shows its code; the list beneath is asked again after
  const code = await enableSync(phone, deployment);
  await openSyncSection(tablet.page);
  await joinByCode(tablet, deployment, code);
  await expect(syncStatus(tablet.page)).toHaveText(SYNCED, { timeout: 15_000 });
  await closeInvite(phone.page);

  // Locators are looked up anew at each use, so devices, self and other follow the list as it
  // changes and stay usable after the tablet is taken out.
  const devices = phone.page.getByRole("list", { name: "Устройства" });
  const self = devices.getByRole("listitem").filter({ hasText: "Телефон" });
  const other = devices.getByRole("listitem").filter({ hasText: "Планшет" });
  await expect(devices.getByRole("listitem")).toHaveCount(2);
  // The pattern fixes the form and not the moment: a day of one or two digits, a month in Russian
  // letters, a four-digit year, then hours and minutes. The Russian form fits the ru-RU locale
  // that openDevice sets.
  await expect(self).toContainText(
    /это устройство · может менять доску · на связи \d{1,2} [а-я]+ \d{4} г\. в \d{2}:\d{2}/,
  );
  await expect(other).toContainText("может менять доску · на связи");
  await expect(other).not.toContainText("это устройство");
  // A device's own row has no button for taking it out; the other row does.
  await expect(button(self, "Отключить устройство")).toHaveCount(0);
  const size = await button(other, "Отключить устройство").boundingBox();
  // The button must be at least 48 CSS pixels high, to suit a finger. If it had no box, size would
  // be null, the height undefined, and the matcher would fail.
  expect(size?.height).toBeGreaterThanOrEqual(48);

  // the question first; «Отмена» keeps the device
  await tap(phone.page, button(other, "Отключить устройство"));
  const question = phone.page.getByRole("dialog", { name: "Отключить устройство «Планшет»?" });
  await expect(question).toContainText("Данные на нём останутся");
  await tap(phone.page, button(question, "Отмена"));
  await expect(question).toHaveCount(0);
  // Still two rows after «Отмена», so the drop to one further down is the work of the confirmed
  // answer.
  await expect(devices.getByRole("listitem")).toHaveCount(2);

  await tap(phone.page, button(other, "Отключить устройство"));
  await tap(phone.page, button(question, "Отключить"));
  await expect(phone.page.getByText("Устройство «Планшет» отключено")).toBeVisible();
  await expect(devices.getByRole("listitem")).toHaveCount(1);
  await expect(self).toBeVisible();

  // the tablet is told at once, where it is, and its board stays
  const refused =
    "Сервер отказал: это устройство больше не подключено к доске — подключи его снова";
  // The tablet has stayed in its settings since joining, so the new status must appear there
  // without a reload or a tap.
  await expect(syncStatus(tablet.page)).toHaveText(refused, { timeout: 15_000 });
  await backToBoard(tablet.page);
  await expect(syncMark(tablet.page)).toHaveAccessibleName(`Синхронизация: ${refused}`);
  await expectCategories(tablet, ["Прогулка"]);
  // the phone goes on alone
  await openSyncSection(phone.page);
  await expect(syncStatus(phone.page)).toHaveText(SYNCED);

  // The 401 is expected here, because the service refuses the removed tablet and the browser logs
  // that as a console error.
  await closeDevices([phone, tablet], [/status of 401/]);
});
