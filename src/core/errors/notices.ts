/**
 * The app's one notice area: a short Russian text at the bottom of whatever page is open.
 * `showNotice` may be called from anywhere, React or not; `NoticeHost` shows the newest notice.
 */
export interface Notice {
  readonly key: number;
  readonly text: string;
  readonly ms: number;
}

/** How long a notice stays. */
export const NOTICE_MS = 6000;
/** A short confirmation, such as "Резервная копия сохранена". */
export const SHORT_NOTICE_MS = 4000;
/** Error texts that are longer and name what to fix stay a little longer. */
export const ERROR_NOTICE_MS = 8000;

let current: Notice | null = null;
let nextKey = 1;
const listeners = new Set<() => void>();

export function showNotice(text: string, ms = NOTICE_MS): void {
  current = { key: nextKey++, text, ms };
  for (const listener of listeners) listener();
}

export function dismissNotice(key: number): void {
  if (current?.key !== key) return;
  current = null;
  for (const listener of listeners) listener();
}

export const currentNotice = (): Notice | null => current;

export function subscribeNotices(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
