/*
 * Locators are resolved at use, so the drawer's parts can be taken before `open` is called, but
 * are reachable only after it.
 */
import type { Page } from "@playwright/test";

/** The board's history drawer and its parts. */
export function historyDrawer(page: Page) {
  const drawer = page.getByRole("navigation", { name: "История фраз" });
  return {
    drawer,
    entries: drawer.getByRole("listitem").getByRole("button"),
    clear: drawer.getByRole("button", { name: "Очистить историю" }),
    open: () => page.getByRole("button", { name: "Открыть историю" }).click(),
  };
}
