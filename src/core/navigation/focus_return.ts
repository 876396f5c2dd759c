/** Gives the focus back to where it was when a page or overlay opened; called once it closed. */
export type FocusReturn = () => void;

/** Remembers the focused element now, for the page or overlay that is opening. */
export type RememberFocus = () => FocusReturn;

/**
 * The browser's way: the element focused at opening (the button that opened it) takes the focus
 * again after the close has been drawn, when the page under it is no longer inert. Only when the
 * focus went nowhere meanwhile: a dialog that restored it, or a next one that took it, keeps it.
 */
const NOTHING: FocusReturn = () => {};

export const rememberFocus: RememberFocus = () => {
  // without a page (the stack's own tests) there is no focus to keep
  if (typeof document === "undefined") return NOTHING;
  const opener = document.activeElement;
  if (!(opener instanceof HTMLElement) || opener === document.body) return NOTHING;
  return () =>
    requestAnimationFrame(() => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || !now.isConnected;
      if (lost && opener.isConnected && opener.closest("[inert]") === null)
        opener.focus({ preventScroll: true });
    });
};
