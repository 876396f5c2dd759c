import { causeText } from "./error_text";
import { showNotice } from "./notices";

/** A setting written when the user let go of its control. */
export const NOT_STORED = "Не удалось сохранить настройку";

/** A menu whose code or data could not be had. */
export const MENU_NOT_OPENED = "Не удалось открыть меню";

/**
 * A failure the user caused: told to them where they are, with the cause when it is one they
 * can act on, and logged for a developer.
 */
export function reportFailure(what: string, error: unknown): void {
  console.error(what, error);
  const cause = causeText(error);
  showNotice(cause ? `${what}: ${cause}` : what);
}

/**
 * Work the user started: a failure is told with `what` ("Не удалось сохранить слово"). The
 * returned promise never fails, so it may be awaited or left running.
 */
export function reportIfFails(work: Promise<unknown>, what: string): Promise<void> {
  return work.then(
    () => {},
    (error: unknown) => reportFailure(what, error),
  );
}

/** Work nobody waits for and the user would not miss: a failure is only logged. */
export function logIfFails(work: Promise<unknown>, what: string): Promise<void> {
  return work.then(
    () => {},
    (error: unknown) => console.error(what, error),
  );
}
