/*
 * Builds open-board packages in memory and hands them to the page under test. Boards are assembled
 * as plain objects, zipped together with a manifest that maps ids to paths, and pushed as a File
 * onto a list the page holds.
 */
import type { Page } from "@playwright/test";
import { strToU8, zipSync } from "fflate";

/**
 * Lays the buttons out two to a row and pads with null: three buttons give two rows, the second
 * being the third id and null.
 */
export const obfBoard = (id: string, name: string, buttons: object[], extra: object = {}) => ({
  format: "open-board-0.1",
  id,
  name,
  locale: "en",
  buttons,
  grid: {
    rows: Math.ceil(buttons.length / 2),
    columns: 2,
    order: Array.from({ length: Math.ceil(buttons.length / 2) }, (_, r) =>
      [0, 1].map((c) => (buttons[r * 2 + c] as { id?: string } | undefined)?.id ?? null),
    ),
  },
  images: [],
  sounds: [],
  ...extra,
});

/** Two boards of another app: a spoon that asks for itself, and a link to the walk's board. */
export function linkedPackage(): Uint8Array {
  const boards = [
    obfBoard("home", "Дом", [
      { id: "h1", label: "ложка", vocalization: "дай ложку" },
      { id: "h2", label: "Гулять", load_board: { id: "walk", path: "boards/walk.obf" } },
    ]),
    obfBoard("walk", "Прогулка", [{ id: "w1", label: "горка" }]),
  ];
  return zipSync({
    "manifest.json": strToU8(
      JSON.stringify({
        format: "open-board-0.1",
        root: "boards/home.obf",
        paths: { boards: Object.fromEntries(boards.map((b) => [b.id, `boards/${b.id}.obf`])) },
      }),
    ),
    ...Object.fromEntries(boards.map((b) => [`boards/${b.id}.obf`, strToU8(JSON.stringify(b))])),
  });
}

export async function offerBytes(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  // Bytes cross into the page as base64 text and are rebuilt there; window.__filesToOpen must
  // already be an array.
  await page.evaluate(
    ([fileName, base64]) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      window.__filesToOpen.push(new File([data], fileName));
    },
    [name, Buffer.from(bytes).toString("base64")] as const,
  );
}

export const importBoards = (page: Page) =>
  page.getByRole("button", { name: "Импорт доски (OBF/OBZ)" });
