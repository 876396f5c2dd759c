/**
 * The app's one notice area: a short Russian text at the bottom of whatever page is open.
 * `showNotice` may be called from anywhere, React or not; `NoticeHost` shows the newest notice.
 */
export interface Notice {
  readonly key: number;
  readonly text: string;
}

let current: Notice | null = null;
let nextKey = 1;
const listeners = new Set<() => void>();

export function showNotice(text: string): void {
  current = { key: nextKey++, text };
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
