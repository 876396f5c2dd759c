import { numberText } from "../../core/text/russian_numbers";
import { countedText } from "../../core/text/russian_plural";
import type { SyncStatus } from "../../data/sync/space_connection";
import type { SyncRefusal } from "../../data/sync/sync_protocol";

const MIB = 1024 * 1024;

const megabytes = (bytes: number) => `${numberText(Math.floor(bytes / MIB))} МБ`;

/** Each reason as a carer reads it, and what to do where there is something to do. */
const REASONS = {
  "registration-key": () => "неверный ключ регистрации — спроси его у того, кто ведёт сервер",
  "registration-closed": () =>
    "сервер не принимает новые доски — спроси ключ регистрации у того, кто его ведёт",
  secret: () => "это устройство больше не подключено к доске — подключи его снова",
  "blob-too-large": (limit?: number) =>
    limit === undefined
      ? "файл больше, чем принимает сервер"
      : `файл больше, чем принимает сервер (до ${megabytes(limit)})`,
  "space-full": (limit?: number) =>
    limit === undefined
      ? "место для этой доски на сервере кончилось"
      : `место для этой доски на сервере кончилось (до ${megabytes(limit)})`,
  "hash-mismatch": () => "файл повредился по дороге — он будет отправлен снова",
  "not-found": () => "по этому адресу нет сервера синхронизации или этой доски",
  "bad-request": () => "он не понял запрос — обнови приложение",
  invite: () => "код неверный, уже использован или устарел — попроси новый",
  "too-many-tries": () => "слишком много неверных кодов — подожди и попробуй снова",
  "read-only": () => "это устройство может только смотреть доску, менять её нельзя",
  "rate-limited": () => "слишком много изменений сразу — они будут отправлены чуть позже",
  malformed: () => "он не понял сообщение — обнови приложение",
};

// Every reason the service can give has its text; a new one fails the type check here.
const REASON_TEXTS: Readonly<Record<SyncRefusal, (limit?: number) => string>> = REASONS;

/** A reason from a newer service than this app: told, not a broken screen. */
const UNKNOWN_REASON = "причина неизвестна этой версии приложения — обнови приложение";

/** «Сервер отказал: …» with the reason in words. */
export const refusalText = (refusal: SyncRefusal, limit?: number): string =>
  `Сервер отказал: ${Object.hasOwn(REASON_TEXTS, refusal) ? REASON_TEXTS[refusal](limit) : UNKNOWN_REASON}`;

const CHANGES = { one: "изменение", few: "изменения", many: "изменений" };

/** The status as the section and the top bar's mark tell it. */
export function statusText(status: SyncStatus): string {
  switch (status.kind) {
    case "synced":
      return "Синхронизировано";
    case "pending":
      // nothing of ours waits: the first exchange with the service is still under way
      return status.changes === 0
        ? "Синхронизация…"
        : `Ждёт отправки: ${countedText(status.changes, CHANGES)}`;
    case "offline":
      return "Нет связи с сервером — всё сохранено на этом устройстве";
    case "refused":
      return refusalText(status.refusal, status.limit);
  }
}
