import { strToU8, zipSync } from "fflate";

/** Small valid media, recognisable by their first bytes. */
export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);
export const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2]);
export const M4A = new Uint8Array([0, 0, 0, 0x18, ...strToU8("ftypM4A "), 7, 8, 9]);
export const SVG_WITH_SCRIPT = strToU8(
  '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="window.__svgRan=true"><script>window.__svgRan=true</script><rect width="10" height="10" fill="red"/></svg>',
);

type Json = Record<string, unknown>;

export interface ButtonSpec {
  readonly id: string | number;
  readonly label?: string;
  readonly [key: string]: unknown;
}

/** A board whose grid holds its buttons row by row in `columns` columns. */
export function board(
  id: string,
  name: string,
  buttons: readonly ButtonSpec[],
  extra: Json = {},
  columns = 3,
): Json {
  const rows = Math.max(1, Math.ceil(buttons.length / columns));
  const order = Array.from({ length: rows }, (_, r) =>
    Array.from({ length: columns }, (_, c) => buttons[r * columns + c]?.id ?? null),
  );
  return {
    format: "open-board-0.1",
    id,
    name,
    locale: "en",
    buttons,
    grid: { rows, columns, order },
    images: [],
    sounds: [],
    ...extra,
  };
}

export const json = (value: unknown) => strToU8(JSON.stringify(value));

/** An `.obz` of the given boards (the first is the root) and files, with its manifest. */
export function obz(
  boards: readonly Json[],
  files: Record<string, Uint8Array> = {},
  manifest: Json = {},
): Uint8Array {
  const paths = Object.fromEntries(boards.map((b) => [b.id, `boards/${b.id}.obf`]));
  return zipSync({
    "manifest.json": json({
      format: "open-board-0.1",
      root: `boards/${boards[0]?.id}.obf`,
      paths: { boards: paths },
      ...manifest,
    }),
    ...Object.fromEntries(boards.map((b) => [`boards/${b.id}.obf`, json(b)])),
    ...files,
  });
}

/** The package a family brings from another app: a root with links, pictures and a sound. */
export function familyPackage(): Uint8Array {
  const root = board(
    "root",
    "Home",
    [
      { id: "1", label: "I", background_color: "rgb(255, 255, 140)", image_id: "i1" },
      { id: "2", label: "want", background_color: "rgb(204, 255, 204)", sound_id: "s1" },
      { id: "3", label: "Food", load_board: { id: "food", path: "boards/food.obf" } },
      { id: "4", label: "big", vocalization: "very big", background_color: "#8cb3ff" },
    ],
    {
      images: [{ id: "i1", path: "images/i.png", content_type: "image/png" }],
      sounds: [{ id: "s1", path: "sounds/want.m4a", content_type: "audio/mp4" }],
    },
  );
  const food = board(
    "food",
    "Food",
    [
      { id: "a", label: "apple", image_id: "ia", ext_coughdrop_extra: { anything: 1 } },
      { id: "b", label: "bread", image_id: "ib" },
    ],
    {
      images: [
        { id: "ia", data: `data:image/jpeg;base64,${btoa(String.fromCharCode(...JPEG))}` },
        { id: "ib", url: "https://example.org/bread.png" },
      ],
    },
  );
  return obz([root, food], { "images/i.png": PNG, "sounds/want.m4a": M4A });
}
