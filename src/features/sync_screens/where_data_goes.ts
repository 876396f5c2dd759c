import { useAtomValue } from "jotai";
import { syncStateProvider } from "../sync/sync_state";

/** Before the first connection: what travels, to whom, and what its operator can read. */
export const BEFORE_CONNECTING =
  "Синхронизация переносит доску между твоими устройствами через сервер, адрес которого ты укажешь: свои слова с фото, записи голоса, изменённые и скрытые карточки, избранное, историю фраз, статистику (если она собирается), а у каждого профиля — имя, грамматику и блокировку. Голос, касания, доступ, размер сетки и тема остаются только на этом устройстве.";

/** Who runs the server sees what it stores: said wherever the data's way is told. */
export const OPERATOR_CAN_READ =
  "Тот, кто ведёт сервер, может прочитать всё, что синхронизируется, в том числе хеш PIN-кода блокировки — по нему короткий PIN можно подобрать.";

/** The host that synced data goes to, or undefined while sync is off. */
export function useSyncServerHost(): string | undefined {
  const state = useAtomValue(syncStateProvider);
  return state.kind === "on" ? new URL(state.serverUrl).host : undefined;
}
