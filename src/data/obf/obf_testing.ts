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

const SVG = (fill: string) =>
  strToU8(
    `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect fill="${fill}"/></svg>`,
  );

/**
 * A package in the layout one open AAC app writes: boards without names of their own, named
 * by the `load_board.name` of the button that opens them; pictures named `/symbols/…` from
 * the boards and stored at `images//symbols/…`, which the manifest lists by picture id.
 */
export function rootedPathsPackage(pictures = 3): Uint8Array {
  const symbol = (n: number) => `/symbols/mulberry/word_${n}.svg`;
  const imageIds = Array.from({ length: pictures }, (_, n) => `5f0c${String(n).padStart(20, "0")}`);
  const images = imageIds.map((id, n) => ({
    id,
    path: symbol(n),
    content_type: "image/svg+xml",
    width: 300,
    height: 300,
  }));
  const root = board(
    "root",
    "",
    [
      {
        id: "r1",
        label: "Еда",
        image_id: imageIds[0],
        load_board: { name: "Еда", path: "boards/7Fk2.obf" },
      },
      { id: "r2", label: "", load_board: { name: "Игры", path: "boards/9Qa1.obf" } },
      { id: "r3", label: "да" },
    ],
    { images: images.slice(0, 1), description_html: "<p>Главная</p>" },
  );
  delete root.name;
  const food = board(
    "7Fk2",
    "",
    imageIds.map((id, n) => ({ id: `f${n}`, label: `слово ${n}`, image_id: id })),
    { images },
    6,
  );
  delete food.name;
  const play = board("9Qa1", "", [{ id: "p1", label: "мяч" }], {
    description_html: "Доска с играми, в которые можно играть вдвоём и втроём",
  });
  delete play.name;
  const boards = [root, food, play];
  return zipSync({
    "manifest.json": json({
      format: "open-board-0.1",
      root: "boards/root.obf",
      paths: {
        boards: Object.fromEntries(boards.map((b) => [b.id, `boards/${b.id}.obf`])),
        images: Object.fromEntries(imageIds.map((id, n) => [id, `images/${symbol(n)}`])),
      },
    }),
    ...Object.fromEntries(boards.map((b) => [`boards/${b.id}.obf`, json(b)])),
    ...Object.fromEntries(imageIds.map((_, n) => [`images/${symbol(n)}`, SVG("#4caf50")])),
  });
}

/**
 * A package in the layout of another open AAC app: pictures at `images/<id>.<ext>`, pictures
 * of an online symbol library given by their address only, hidden buttons, boards without a
 * `sounds` list and links by path alone.
 */
export function urlPicturesPackage(png: Uint8Array = PNG): Uint8Array {
  const home = board(
    "grid-home",
    "Главная",
    [
      { id: "e1", label: "пить", image_id: "img-1", background_color: "rgb(204, 255, 204)" },
      { id: "e2", label: "есть", image_id: "img-2", hidden: true },
      { id: "e3", label: "Прогулка", load_board: { path: "boards/grid-places.obf" } },
    ],
    {
      images: [
        { id: "img-1", path: "images/img-1.png" },
        { id: "img-2", url: "https://static.arasaac.org/pictograms/6456/6456_500.png" },
      ],
    },
  );
  delete home.sounds;
  const places = board(
    "grid-places",
    "Прогулка",
    [
      { id: "p1", label: "дом", image_id: "img-3" },
      { id: "p2", label: "парк", image_id: "img-4" },
    ],
    {
      images: [
        { id: "img-3", url: "https://static.arasaac.org/pictograms/2317/2317_500.png" },
        { id: "img-4", url: "http://example.org/park.png" },
      ],
    },
  );
  delete places.sounds;
  return zipSync({
    "manifest.json": json({
      format: "open-board-0.1",
      root: "boards/grid-home.obf",
      paths: {
        boards: { "grid-home": "boards/grid-home.obf", "grid-places": "boards/grid-places.obf" },
        images: { "img-1": "images/img-1.png" },
        sounds: {},
      },
    }),
    "boards/grid-home.obf": json(home),
    "boards/grid-places.obf": json(places),
    "images/img-1.png": png,
  });
}
