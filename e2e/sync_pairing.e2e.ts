import { expect, test } from "./fixtures";
import { openBoardPage } from "./steps";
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
  readShownQr,
  syncMark,
  syncStatus,
  tap,
} from "./sync_steps";
import { PHONE, TABLET } from "./touch_steps";

declare global {
  interface Window {
    /** What the stand-in barcode detector reads from the camera, once the test shows it a code. */
    __qrInView: string | undefined;
  }
}

/** A barcode detector as phones have it, reading whatever the test holds up to the camera. */
function standInBarcodeDetector() {
  // This body runs inside the page, sent there as source, so it can use nothing from the test's
  // scope; the window variable is the link between the two sides.
  window.__qrInView = undefined;
  Object.defineProperty(window, "BarcodeDetector", {
    value: class {
      /**
       * An empty list means no code in view, as the real API reports it, so the app can go on
       * looking until the test sets a value.
       */
      async detect() {
        return window.__qrInView === undefined ? [] : [{ rawValue: window.__qrInView }];
      }
    },
  });
}

let deployment: SyncDeployment;

test.beforeAll(async () => {
  deployment = await SyncDeployment.start();
});

test.afterAll(async () => {
  // If the start failed there is nothing to stop, and the optional call keeps that first error
  // from being joined by another.
  await deployment?.stop();
});

const OPERATOR_CAN_READ =
  "Тот, кто ведёт сервер, может прочитать всё, что синхронизируется, в том числе хеш PIN-кода блокировки";

test("a tablet makes a space and a phone joins it by the typed code; both say where the data goes", async ({
  browser,
}) => {
  const tablet = await openDevice(browser, deployment, TABLET);
  const phone = await openDevice(browser, deployment, PHONE);
  // URL.host keeps the port, which the app's texts are expected to show too.
  const host = new URL(deployment.url).host;
  const { page } = tablet;

  await openSyncSection(page);
  // before the first connection: what goes, and who can read it
  await expect(page.getByText(/^Синхронизация переносит доску/)).toContainText(OPERATOR_CAN_READ);
  await expect(page.getByText(/^Записываются выбранные карточки/)).toHaveText(
    /Данные остаются только на этом устройстве$/,
  );

  // a wrong key is told in the dialog, which stays open with what was typed
  await tap(page, button(page, "Включить синхронизацию"));
  const enable = page.getByRole("dialog", { name: "Включить синхронизацию" });
  await expect(enable.getByRole("textbox", { name: "Адрес сервера" })).toHaveValue("");
  await tap(page, button(enable, "Включить"));
  await expect(enable.getByRole("alert")).toHaveText(
    "Это не адрес сервера: нужен адрес вида https://pirumel.example.org",
  );
  await enable.getByRole("textbox", { name: "Адрес сервера" }).fill(deployment.url);
  // The address is right this time, so the refusal comes from the service itself and concerns the
  // key alone.
  await enable.getByLabel("Ключ регистрации").fill("not-the-key-of-this-server");
  await tap(page, button(enable, "Включить"));
  await expect(enable.getByRole("alert")).toHaveText(
    "Сервер отказал: неверный ключ регистрации — спроси его у того, кто ведёт сервер",
  );
  // Cancelling after a refusal must leave sync off, so the button to switch it on is still there;
  // enableSync then starts from the beginning.
  await tap(page, button(enable, "Отмена"));
  await expect(button(page, "Включить синхронизацию")).toBeVisible();

  const code = await enableSync(tablet, deployment);
  await closeInvite(page);
  await expect(syncStatus(page)).toHaveText("Синхронизировано", { timeout: 15_000 });
  await expect(
    page.getByText(`Доска этого устройства хранится здесь и на сервере ${host}.`, { exact: false }),
  ).toContainText(OPERATOR_CAN_READ);
  // Before the connection this hint ended by saying the data stays on this device alone; now its
  // ending has to name the server.
  await expect(page.getByText(/^Записываются выбранные карточки/)).toHaveText(
    new RegExp(`Данные хранятся на этом устройстве и на сервере синхронизации ${host}$`),
  );
  await tap(page, page.getByRole("button", { name: "Лицензии и авторы" }));
  await expect(
    page.getByText(
      `Данные доски хранятся на этом устройстве и отправляются на сервер синхронизации ${host}.`,
      { exact: false },
    ),
  ).toBeVisible();
  await backToBoard(page);
  await expect(syncMark(page)).toHaveAccessibleName("Синхронизация: Синхронизировано");
  const mark = await syncMark(page).boundingBox();
  // A missing box gives undefined, which fails the comparison too, so a mark that is not drawn
  // cannot pass.
  expect(mark?.width).toBeGreaterThanOrEqual(48);
  expect(mark?.height).toBeGreaterThanOrEqual(48);

  // the phone: a mistyped code is refused where it was typed; «Нет» joins nothing
  await openSyncSection(phone.page);
  await tap(phone.page, button(phone.page, "Подключить к существующей доске"));
  const join = phone.page.getByRole("dialog", { name: "Подключить к существующей доске" });
  // no barcode detector in this browser: no camera button, only typing
  await expect(button(join, "Сканировать QR-код")).toHaveCount(0);
  await join.getByRole("textbox", { name: "Адрес сервера" }).fill(deployment.url);
  await join.getByRole("textbox", { name: "Код для подключения" }).fill("00000-00000");
  await tap(phone.page, button(join, "Подключить"));
  // Replacing is confirmed first and the refusal follows, shown in the join dialog, which still
  // holds the address typed before.
  const question = phone.page.getByRole("dialog", { name: "Заменить данные этого устройства?" });
  await tap(phone.page, button(question, "Да, заменить"));
  await expect(join.getByRole("alert")).toHaveText(
    "Сервер отказал: код неверный, уже использован или устарел — попроси новый",
  );
  // The code is the valid one this time, yet «Нет» must not use it up: joinByCode below succeeds
  // with the same code.
  await join.getByRole("textbox", { name: "Код для подключения" }).fill(code.toLowerCase());
  await tap(phone.page, button(join, "Подключить"));
  await tap(phone.page, button(question, "Нет"));
  await expect(question).toHaveCount(0);
  await expect(button(phone.page, "Подключить к существующей доске")).toBeVisible();

  await joinByCode(phone, deployment, code);
  await expect(syncStatus(phone.page)).toHaveText("Синхронизировано", { timeout: 15_000 });
  await backToBoard(phone.page);
  await expect(syncMark(phone.page)).toHaveAccessibleName("Синхронизация: Синхронизировано");

  // a used code takes no third device
  const third = await openDevice(browser, deployment, PHONE);
  await openSyncSection(third.page);
  await tap(third.page, button(third.page, "Подключить к существующей доске"));
  const again = third.page.getByRole("dialog", { name: "Подключить к существующей доске" });
  await again.getByRole("textbox", { name: "Адрес сервера" }).fill(deployment.url);
  await again.getByRole("textbox", { name: "Код для подключения" }).fill(code);
  await tap(third.page, button(again, "Подключить"));
  await tap(third.page, button(third.page.getByRole("dialog"), "Да, заменить"));
  await expect(again.getByRole("alert")).toContainText("код неверный, уже использован");

  // The patterns match the refusals provoked above: 401 for the wrong registration key, 404 for
  // the made-up code and for the used one.
  await closeDevices(
    [tablet, phone, third],
    [/status of 401 .*\/sync\/spaces\)$/, /status of 404 .*\/sync\/invites\)$/],
  );
});

test("a phone with a camera joins by the QR code, and leaving keeps its data", async ({
  browser,
}) => {
  const tablet = await openDevice(browser, deployment, TABLET);
  const phone = await openDevice(browser, deployment, PHONE);
  // An init script takes effect at the next load, so a page that is already open needs the reload
  // to get the detector.
  await phone.page.addInitScript(standInBarcodeDetector);
  await phone.page.reload();

  await openSyncSection(tablet.page);
  // The invite stays open on the tablet until the phone is done, because its QR code is read from
  // there.
  const code = await enableSync(tablet, deployment);

  await openSyncSection(phone.page);
  await tap(phone.page, button(phone.page, "Подключить к существующей доске"));
  // the address and code come from the camera alone
  await tap(phone.page, button(phone.page, "Сканировать QR-код"));
  const camera = phone.page.getByRole("dialog", { name: "Наведи камеру на QR-код" });
  await expect(camera).toBeVisible();
  // someone else's QR code is told apart from ours
  await phone.page.evaluate(() => {
    window.__qrInView = "https://example.org/menu";
  });
  await expect(camera.getByRole("alert")).toHaveText("Это не QR-код для подключения к доске");
  // the phone's camera sees the tablet's QR code
  const shown = await readShownQr(tablet.page);
  // The QR text carries the code without its hyphen: 12345-67890 would appear as 1234567890.
  expect(shown).toContain(encodeURIComponent(code.replace("-", "")));
  // The text is passed as an argument because the function runs in the page and cannot see the
  // test's variables.
  await phone.page.evaluate((text) => {
    window.__qrInView = text;
  }, shown);
  const question = phone.page.getByRole("dialog", { name: "Заменить данные этого устройства?" });
  await tap(phone.page, button(question, "Да, заменить"));
  const done = phone.page.getByRole("dialog", { name: "Готово" });
  await expect(done).toBeVisible({ timeout: 30_000 });
  await tap(phone.page, button(done, "Готово"));
  await expect(syncStatus(phone.page)).toHaveText("Синхронизировано", { timeout: 15_000 });
  // the camera was let go
  await expect
    .poll(() =>
      phone.page.evaluate(() =>
        [...document.querySelectorAll("video")].some((video) => video.srcObject !== null),
      ),
    )
    .toBe(false);

  await tap(phone.page, button(phone.page, "Отключить синхронизацию"));
  const leave = phone.page.getByRole("dialog", { name: "Отключить синхронизацию?" });
  await expect(leave).toContainText("Данные на этом устройстве останутся как есть");
  await tap(phone.page, button(leave, "Отключить"));
  await expect(button(phone.page, "Включить синхронизацию")).toBeVisible();
  await backToBoard(phone.page);
  // After leaving there is no mark at all, rather than one saying that sync is off.
  await expect(syncMark(phone.page)).toHaveCount(0);
  await closeInvite(tablet.page);
  await expect(syncStatus(tablet.page)).toHaveText("Синхронизировано");

  await closeDevices([tablet, phone]);
});

test("joining gives this device the board's data in place of its own, and «Нет» keeps its own", async ({
  browser,
}) => {
  const tablet = await openDevice(browser, deployment, TABLET);
  const phone = await openDevice(browser, deployment, PHONE);
  // Each device gets a category of its own before sync, so the lists later tell whose data is
  // shown.
  await addCategory(tablet, "Дача");
  await addCategory(phone, "Кружок");

  await openSyncSection(tablet.page);
  const code = await enableSync(tablet, deployment);
  await closeInvite(tablet.page);

  await openSyncSection(phone.page);
  await tap(phone.page, button(phone.page, "Подключить к существующей доске"));
  const join = phone.page.getByRole("dialog", { name: "Подключить к существующей доске" });
  await join.getByRole("textbox", { name: "Адрес сервера" }).fill(deployment.url);
  await join.getByRole("textbox", { name: "Код для подключения" }).fill(code);
  await tap(phone.page, button(join, "Подключить"));
  // Declined with the valid code, so the phone's list must still be its own; the code remains good
  // for the second try.
  await tap(phone.page, button(phone.page.getByRole("dialog"), "Нет"));
  await backToBoard(phone.page);
  await expectCategories(phone, ["Кружок"]);

  await openSyncSection(phone.page);
  await joinByCode(phone, deployment, code);
  await backToBoard(phone.page);
  await expectCategories(phone, ["Дача"]);
  // nothing of the phone's own went to the board
  await backToBoard(tablet.page);
  // The tablet is looked at after the phone has joined, since data flowing the wrong way would
  // show up here as «Кружок».
  await expectCategories(tablet, ["Дача"]);

  await closeDevices([tablet, phone]);
});

test("a phone invited only to look gets the board's changes, and has nothing to edit with", async ({
  browser,
}) => {
  const tablet = await openDevice(browser, deployment, TABLET);
  const phone = await openDevice(browser, deployment, PHONE);
  await openSyncSection(tablet.page);
  await enableSync(tablet, deployment);
  // The invite made by enableSync is closed unused; the code taken below belongs to a second
  // invite, made for looking only.
  await closeInvite(tablet.page);
  await tap(tablet.page, button(tablet.page, "Подключить ещё устройство"));
  await tap(tablet.page, button(tablet.page.getByRole("dialog"), "Только смотреть"));
  const code = await inviteCode(tablet.page);
  await expect(tablet.page.getByRole("dialog")).toContainText(
    "Новое устройство будет только смотреть доску.",
  );
  await closeInvite(tablet.page);
  await backToBoard(tablet.page);

  await openSyncSection(phone.page);
  await joinByCode(phone, deployment, code);
  await expect(
    phone.page.getByText("Это устройство только показывает доску: менять её здесь нельзя."),
  ).toBeVisible();
  // A device that may just look cannot invite others either.
  await expect(button(phone.page, "Подключить ещё устройство")).toHaveCount(0);
  await backToBoard(phone.page);

  // Added after the phone joined, so it has to arrive as a change rather than with the first copy.
  await addCategory(tablet, "Дача");
  await expectCategories(phone, ["Дача"]);
  // nothing to edit with on the phone, so nothing shown as saved that the space never gets
  await openBoardPage(phone.page, "Категории");
  await expect(button(phone.page, "Новая категория")).toHaveCount(0);
  await backToBoard(phone.page);
  await expect(syncMark(phone.page)).toHaveAccessibleName("Синхронизация: Синхронизировано");
  // Repeated on the tablet to show that the phone's visit to the categories page left the board as
  // it was.
  await expectCategories(tablet, ["Дача"]);

  await closeDevices([tablet, phone]);
});
