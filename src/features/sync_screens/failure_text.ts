import { errorText } from "../../core/errors/error_text";
import { SyncRefused } from "../../data/sync/space_access";
import { refusalText } from "./status_text";

/** What went wrong with a step of sync, for the dialog that took it. */
export function syncFailureText(error: unknown): string {
  if (error instanceof SyncRefused) return refusalText(error.refusal, error.limit);
  // fetch fails with a bare TypeError when the host cannot be reached at all
  if (error instanceof TypeError && /fetch|network/i.test(error.message))
    return "Нет связи с сервером — проверь адрес и интернет";
  return `Ошибка: ${errorText(error)}`;
}
