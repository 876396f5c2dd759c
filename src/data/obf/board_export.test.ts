/*
 * Exports boards from an in-memory database and the vocabulary files, then unzips the package and
 * checks what another program would find in it. `store` fills the database, `sources` supplies
 * fixed asset and clip answers, and `exportBoardPackage` makes the bytes that `validationProblems`
 * and `boardsOf` read back. Expected words and cells depend on the content of the vocabulary
 * files, so editing those can change the results here. The last tests call the picture-size and
 * clip-length readers directly on small headers.
 */
import { readFileSync } from "node:fs";
import { strFromU8, strToU8, unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import type { AppDatabase } from "../db/database";
import { openInMemoryDatabase } from "../db/testing";
import { AudioRecordingRepository } from "../repositories/audio_recording_repository";
import { CoreBoardFolderRepository } from "../repositories/core_board_folder_repository";
import { CustomWordRepository } from "../repositories/custom_word_repository";
import {
  UserCategoryRepository,
  userCategoryIdFor,
} from "../repositories/user_category_repository";
import { WordOverrideRepository } from "../repositories/word_override_repository";
import { WordPictureRepository } from "../repositories/word_picture_repository";
import { parseSeedBundle } from "../seed/seed_loader";
import {
  type BoardExportSources,
  EVERYTHING,
  type ExportChoice,
  exportBoardPackage,
  ROOT_BOARD_ID,
} from "./board_export";
import { wavSeconds } from "./clip_duration";
import { pictureSizeOf } from "./media_types";
import { JPEG, M4A } from "./obf_testing";

type Json = Record<string, unknown>;

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const seedFile = (level: number) =>
  parseSeedBundle(readFileSync(`public/assets/vocabulary/level${level}_ru.json`, "utf8"));
const seed = seedFile(1);
/**
 * Has a viewBox but no width or height, so its size of 64 by 48 can come only from the viewBox.
 */
const LIBRARY_SVG = strToU8('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 48"/>');

/** A PNG header of the given size: enough for the format's tools and ours. */
function png(width: number, height: number): Uint8Array {
  // Only the first 24 bytes are filled in and the rest stay zero; there is no image data to
  // decode.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, ...strToU8("IHDR")]);
  // PNG stores width and height big-endian at bytes 16 and 20, which is the order `setUint32` uses
  // by default.
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/**
 * Every `.svg` path yields the same picture and any other path yields none, so no asset files are
 * needed. The clip length of 2.6 is deliberately not whole, because the format wants an integer.
 * `level` is left out; tests that need it add it.
 */
const sources = (choice: ExportChoice = EVERYTHING): BoardExportSources => ({
  readAsset: async (path) => (path.endsWith(".svg") ? LIBRARY_SVG : undefined),
  clipDuration: async () => 2.6,
  columns: 4,
  choice,
});

const isInteger = (value: unknown) => typeof value === "number" && Number.isInteger(value);
/**
 * Accepts `rgb(255, 0, 0)` and `rgba(0, 0, 0, 0.5)`, but not a hex colour such as `#ff0000`.
 */
const RGB = /^\s*rgba?\(\s*\d+\s*,\s*\d+\s*,\s*\d+\s*(,\s*[01]\.?\d*)?\)\s*/;
/**
 * Adds one problem to `out` for each attribute outside the given list. Names starting with `ext_`
 * are the format's extensions and pass.
 */
const known = (what: string, value: Json, attributes: readonly string[], out: string[]) => {
  for (const key of Object.keys(value))
    if (!attributes.includes(key) && !key.startsWith("ext_"))
      out.push(`${what}.${key} not defined`);
};

/**
 * The checks of the format's reference validator on a package: every error it raises, and
 * the warnings that peers act on (attributes they do not know, buttons outside the grid,
 * files the manifest does not list).
 */
function validationProblems(obz: Uint8Array): string[] {
  const files = unzipSync(obz);
  const out: string[] = [];
  // Gives undefined for a path that is not in the package, so callers can report it; malformed
  // JSON still throws.
  const read = (path: string) => files[path] && JSON.parse(strFromU8(files[path]));
  const manifest = read("manifest.json") as Json | undefined;
  // Without the manifest there are no paths to follow, so the check ends with this one problem.
  if (!manifest) return ["manifest.json missing"];
  if (manifest.format !== "open-board-0.1") out.push("manifest format");
  if (typeof manifest.root !== "string" || !files[manifest.root]) out.push("root not in package");
  known("manifest", manifest, ["format", "root", "paths"], out);
  const paths = manifest.paths as Record<string, Record<string, string>>;
  known("paths", paths, ["boards", "images", "sounds"], out);
  // The manifest does not list itself, so it is entered by hand to keep it from being reported as
  // an unlisted file.
  const listed = new Set(["manifest.json"]);
  for (const kind of ["boards", "images", "sounds"]) {
    for (const [id, path] of Object.entries(paths[kind] ?? {})) {
      listed.add(path);
      if (!files[path]) out.push(`${kind}.${id}: ${path} not in package`);
      // The key in the manifest must equal the id inside the board file. A missing file also fails
      // this, since its id is undefined.
      if (kind === "boards" && read(path)?.id !== id) out.push(`board ${path} has another id`);
    }
  }
  // Runs after the loop above has filled `listed`. Names ending in a slash are folder entries and
  // hold no file.
  for (const name of Object.keys(files))
    if (!name.endsWith("/") && !listed.has(name)) out.push(`${name} not in manifest`);

  for (const path of Object.values(paths.boards ?? {})) {
    const board = read(path) as Json;
    const where = (what: string) => `${path}: ${what}`;
    if (board.format !== "open-board-0.1") out.push(where("format"));
    for (const attribute of ["id", "locale", "name"])
      if (!board[attribute]) out.push(where(`${attribute} missing`));
    known(
      path,
      board,
      [
        "format",
        "id",
        "locale",
        "url",
        "data_url",
        "name",
        "description_html",
        "default_layout",
        "buttons",
        "images",
        "sounds",
        "grid",
        "license",
      ],
      out,
    );
    const buttons = board.buttons as Json[];
    const grid = board.grid as { rows: number; columns: number; order: unknown[][] };
    if (!Array.isArray(buttons)) out.push(where("buttons not an array"));
    if (!isInteger(grid?.rows) || grid.rows < 1 || !isInteger(grid.columns) || grid.columns < 1)
      out.push(where("grid size"));
    // The order must match the stated size exactly: 2 rows of 4 columns need two arrays of four
    // entries each, with null for an empty cell.
    if (grid.order.length !== grid.rows || !grid.order.every((r) => r.length === grid.columns))
      out.push(where("grid.order shape"));
    const ids = buttons.map((button) => button.id);
    const placed: unknown[] = grid.order.flat().filter((id) => id !== null);
    // Checked in both directions: a cell may name only an existing button, and below, each button
    // must have a cell. Either kind of mismatch would lose a card.
    for (const id of placed) if (!ids.includes(id)) out.push(where(`grid names unknown ${id}`));
    if (placed.length === 0) out.push(where("no buttons in the grid"));
    for (const id of ids) if (!placed.includes(id)) out.push(where(`button ${id} not in grid`));
    for (const image of board.images as Json[]) {
      if (!image.id || !isInteger(image.width) || !isInteger(image.height))
        out.push(where(`image ${image.id} id or size`));
      if (!/^image\/.+$/.test(String(image.content_type))) out.push(where("image type"));
      // A picture counts only if its file is in the package; one given by `url` or `data` alone is
      // reported.
      if (!image.path || !files[image.path as string])
        out.push(where(`image ${image.path} not found`));
      known(
        where("image"),
        image,
        [
          "id",
          "width",
          "height",
          "content_type",
          "data",
          "url",
          "symbol",
          "path",
          "data_url",
          "license",
        ],
        out,
      );
    }
    for (const sound of board.sounds as Json[]) {
      // The length must be whole, so writing the 2.6 from `sources` unrounded would be reported
      // here.
      if (!sound.id || !isInteger(sound.duration)) out.push(where(`sound ${sound.id} duration`));
      if (!/^audio\/.+$/.test(String(sound.content_type))) out.push(where("sound type"));
      if (!sound.path || !files[sound.path as string])
        out.push(where(`sound ${sound.path} not found`));
      known(
        where("sound"),
        sound,
        ["id", "duration", "content_type", "data", "url", "path", "data_url", "license"],
        out,
      );
    }
    for (const button of buttons) {
      if (!button.id || !button.label) out.push(where(`button ${button.id} id or label`));
      // Colours are optional; only one that is present must have the right form.
      for (const color of ["background_color", "border_color"])
        if (button[color] !== undefined && !RGB.test(String(button[color])))
          out.push(where(`button ${button.id} ${color}`));
      known(
        where("button"),
        button,
        [
          "id",
          "label",
          "vocalization",
          "image_id",
          "sound_id",
          "hidden",
          "background_color",
          "border_color",
          "action",
          "actions",
          "load_board",
          "top",
          "left",
          "width",
          "height",
        ],
        out,
      );
      const link = button.load_board as Json | undefined;
      // A link without a path is not checked. One with a path must lead to a board file in this
      // package that has an id.
      if (link?.path && !read(link.path as string)?.id)
        out.push(where(`link ${link.path} not found`));
    }
  }
  return out;
}

/**
 * Prepares a database with one category that holds a card with a photo and a recording, and a
 * second category with no cards at all.
 */
async function store(): Promise<AppDatabase> {
  const db = await openInMemoryDatabase();
  const categories = new UserCategoryRepository(db);
  const toys = await categories.create("Игрушки");
  await categories.create("Пустая");
  const words = new CustomWordRepository(db);
  await words.add({ imageBytes: JPEG, label: "мяч", partOfSpeech: "noun", userCategoryId: toys });
  // The new card is the only custom word, so the first row is the ball. Its id is needed to attach
  // the recording.
  const [ball] = await db.customWords.select();
  await new AudioRecordingRepository(db).set(ball?.id as string, M4A, "audio/mp4");
  return db;
}

/**
 * Returns the boards in the order the manifest lists them, which the tests rely on when they take
 * `boards[0]` as the main board.
 */
const boardsOf = (obz: Uint8Array) => {
  const files = unzipSync(obz);
  const manifest = JSON.parse(strFromU8(files["manifest.json"] as Uint8Array));
  return Object.values<string>(manifest.paths.boards).map((path) => ({
    ...JSON.parse(strFromU8(files[path] as Uint8Array)),
    // Lets a test get the bytes of a picture from its entry in the board, without handling the zip
    // itself.
    file: (image: Json) => files[image.path as string],
  }));
};

describe("the exported package", () => {
  it("passes the format's reference validation rules", async () => {
    expect(validationProblems(await exportBoardPackage(await store(), seed, sources()))).toEqual(
      [],
    );
  });

  it("names the main board other than root, and writes no board without cards", async () => {
    const boards = boardsOf(await exportBoardPackage(await store(), seed, sources()));
    expect(boards[0]?.id).toBe(ROOT_BOARD_ID);
    expect(boards.map((b) => b.id)).not.toContain("root");
    expect(boards.map((b) => b.name)).not.toContain("Пустая");
    // The empty category must not leave a link behind either, as that link would lead to no board.
    expect(JSON.stringify(boards[0]?.buttons)).not.toContain("Пустая");
  });

  it("gives pictures their size and sounds their length", async () => {
    const boards = boardsOf(await exportBoardPackage(await store(), seed, sources()));
    const toys = boards.find((b) => b.name === "Игрушки");
    // The 2.6 seconds from `sources` become the integer 3. The array must match in full, so the
    // board has exactly one sound.
    expect(toys.sounds).toEqual([
      expect.objectContaining({ duration: 3, content_type: "audio/mp4" }),
    ]);
    expect(boards[0]?.images[0]).toMatchObject({ width: 64, height: 48 });
  });

  it("exports a carer's photo and a library picture on built-in cards as shown", async () => {
    const db = await store();
    // Takes the first two seed words that belong to a category. One gets a photo and the other a
    // library path, so the two ways of changing a picture are tested side by side.
    const [photoWord, libraryWord] = seed.words.filter((w) => w.categoryId !== undefined);
    const photo = png(20, 10);
    await new WordPictureRepository(db).set(photoWord?.id as string, photo);
    await new WordOverrideRepository(db).setPicturePath(
      libraryWord?.id as string,
      "pictures/x.svg",
    );
    const boards = boardsOf(await exportBoardPackage(db, seed, sources()));
    // Follows a card as a reader of the format would: from label to button, from its `image_id` to
    // the image entry, and from there to the file. The first board with that label is used.
    const pictureOf = (label: string) => {
      const board = boards.find((b) => b.buttons.some((button: Json) => button.label === label));
      const button = board.buttons.find((b: Json) => b.label === label);
      const image = board.images.find((i: Json) => i.id === button.image_id);
      return { image, bytes: board.file(image) };
    };
    expect(pictureOf(photoWord?.label("ru") as string)).toMatchObject({
      image: { content_type: "image/png", width: 20, height: 10 },
      bytes: photo,
    });
    // The path set above ends in `.svg`, so the asset reader answers with the library picture.
    expect(pictureOf(libraryWord?.label("ru") as string).bytes).toEqual(LIBRARY_SVG);
  });

  it("exports only the chosen categories, with or without the core board", async () => {
    const db = await store();
    const toys = (await db.userCategories.select()).find((c) => c.name === "Игрушки");
    // The choice holds ids as cards carry them, so the row's numeric id goes through
    // `userCategoryIdFor`; built-in categories already have theirs.
    const chosen = new Set([
      userCategoryIdFor(toys?.id as number),
      seed.categories[0]?.id as string,
    ]);
    const withCore = boardsOf(
      await exportBoardPackage(db, seed, sources({ categoryIds: chosen, coreBoard: true })),
    );
    // The carer's category was put into the set first but comes last here: the set's order does
    // not decide the order of the boards.
    expect(withCore.map((b) => b.name)).toEqual([
      "Главная",
      seed.categories[0]?.label("ru"),
      "Игрушки",
    ]);
    const withoutCore = boardsOf(
      await exportBoardPackage(db, seed, sources({ categoryIds: chosen, coreBoard: false })),
    );
    // Without the core board there is still a first board, but it holds nothing except links, one
    // for each of the two chosen categories.
    expect(withoutCore[0]?.buttons.every((b: Json) => b.load_board)).toBe(true);
    expect(withoutCore[0]?.buttons).toHaveLength(2);
  });
});

describe("the export at a higher vocabulary level", () => {
  // a level's vocabulary: its file after those of the levels below
  const upTo = (level: 2 | 3) => {
    // Level 3 gives files 1, 2 and 3 in that order, so the words of lower levels come first. `map`
    // also passes an index, which `seedFile` ignores.
    const files = [1, 2, 3].filter((l) => l <= level).map(seedFile);
    return {
      words: files.flatMap((file) => file.words),
      categories: files.flatMap((file) => file.categories),
    };
  };
  const exported = async (level: 2 | 3) => {
    const db = await store();
    // Hides a word before the export, so that the tests can see what becomes of its cell.
    await new WordOverrideRepository(db).setHidden("w_want");
    const obz = await exportBoardPackage(db, upTo(level), { ...sources(), level });
    return { obz, boards: boardsOf(obz) };
  };
  const labelOf = (board: Json, id: unknown) =>
    (board.buttons as Json[]).find((button) => button.id === id)?.label;

  it("writes the fixed core board in its cells, empty and hidden cells kept, links below", async () => {
    const { obz, boards } = await exported(3);
    expect(validationProblems(obz)).toEqual([]);
    const root = boards[0] as Json & { grid: { columns: number; order: (string | null)[][] } };
    // `sources` asks for 4 columns, but the fixed board at this level keeps its own width of 15.
    expect(root.grid.columns).toBe(15);
    const order = root.grid.order;
    expect(labelOf(root, order[0]?.[0])).toBe("я");
    // the hidden word's cell stays empty: no card moves into it
    expect(order[0]?.[1]).toBeNull();
    expect(labelOf(root, order[0]?.[6])).toBe("кто");
    expect(labelOf(root, order[8]?.[0])).toBe("себя");
    // the 14 rows of words, then the category links from a row of their own
    const links = order
      .slice(14)
      .flat()
      .filter((id) => id !== null);
    // `every` is true for an empty array, so without this line the next check would pass on a
    // board with no links.
    expect(links.length).toBeGreaterThan(0);
    expect(links.every((id) => String(id).startsWith("link_"))).toBe(true);
    expect(
      order
        .slice(0, 14)
        .flat()
        .some((id) => String(id).startsWith("link_")),
    ).toBe(false);
  });

  // Positions count cells from zero, row by row. At level 1 the 48 words fill cells 0 to 47, so 49
  // leaves cell 48 empty and `before` is undefined. At level 3, 12 * 15 + 13 = 193 is the 14th
  // cell of the 13th row, and 14 * 15 = 210 is the first cell after the 14 rows of words.
  it.each([
    // level 1: the places after its 48 words; level 3: a cell its words leave free, 13th row
    // (the place before it: the empty one after the words; a word of the 13th row)
    { level: 1 as const, food: 49, empty: 50, before: undefined },
    { level: 3 as const, food: 12 * 15 + 13, empty: 14 * 15, before: "важный" },
  ])(
    "writes the carer's folder cards on the level $level core board as links in their cells",
    async ({ level, food, empty, before }) => {
      const db = await store();
      const folders = new CoreBoardFolderRepository(db);
      const emptyCategory = (await db.userCategories.select()).find((c) => c.name === "Пустая");
      await folders.add(level, food, "cat_food");
      // This folder opens a category with no cards, which gets no board, so a link to it would
      // have no target.
      await folders.add(level, empty, userCategoryIdFor(emptyCategory?.id as number));
      const obz = await exportBoardPackage(db, level === 1 ? seed : upTo(level), {
        ...sources(),
        level,
      });
      expect(validationProblems(obz)).toEqual([]);
      const boards = boardsOf(obz);
      const root = boards[0] as Json & { grid: { order: (string | null)[][] } };
      // Flattening gives back the same row-by-row numbering that the folder positions use.
      const cells = root.grid.order.flat();
      const button = (root.buttons as Json[]).find((each) => each.id === cells[food]);
      expect(button?.load_board).toMatchObject({ id: "cat_food" });
      // The linked board must itself be in the package, not just named by the folder card.
      expect(boards.map((board) => board.id)).toContain("cat_food");
      // a folder to a category without cards is an empty cell, and the words keep theirs
      expect(cells[empty]).toBeNull();
      expect(labelOf(root, cells[0])).toBe("я");
      // The neighbouring cell shows that placing the folder shifted nothing. For an empty cell no
      // button has the id null, so the label is undefined.
      expect(labelOf(root, cells[food - 1])).toBe(before);
    },
  );

  it("writes each sub-category as a board linked from its category's board", async () => {
    const { boards } = await exported(3);
    const food = boards.find((board) => board.id === "cat_food") as Json;
    // The id of a link button is `link_` followed by the id of the category it opens.
    const fruitLink = (food.buttons as Json[]).find((b) => b.id === "link_cat_fruit");
    expect(fruitLink?.load_board).toMatchObject({ id: "cat_fruit" });
    const fruit = boards.find((board) => board.id === "cat_fruit") as Json;
    expect((fruit.buttons as Json[]).map((b) => b.id)).toContain("w_sliva");
    // sub-categories are not on the main board
    expect(JSON.stringify(boards[0]?.buttons)).not.toContain("cat_fruit");
  });

  it("leaves out the words and sub-categories above the level", async () => {
    const { boards } = await exported(2);
    expect(boards.map((board) => board.id)).not.toContain("cat_fruit");
    // Gathers the buttons of every board, so a word from a higher level would be found wherever it
    // was placed.
    const ids = boards.flatMap((board) => (board.buttons as Json[]).map((button) => button.id));
    expect(ids).not.toContain("w_sebya");
    // Shows that level 2 words are present, so the absence checked above is not merely the result
    // of exporting too little.
    expect(ids).toContain("w_kto");
    expect((boards[0] as Json & { grid: { rows: number } }).grid.rows).toBeGreaterThan(8);
  });
});

describe("sizes and lengths from file headers", () => {
  // The formats store size differently: GIF puts width first with the low byte first, so `32, 0`
  // is 32, while JPEG puts height before width, so 90 precedes 120. In SVG, `24px` counts as 24,
  // but a width of `100%` gives no size in pixels and the result is undefined.
  it.each<[string, Uint8Array, { width: number; height: number } | undefined]>([
    ["PNG", png(640, 480), { width: 640, height: 480 }],
    ["GIF", new Uint8Array([...strToU8("GIF89a"), 32, 0, 16, 0]), { width: 32, height: 16 }],
    [
      "JPEG",
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 17, 8, 0, 90, 0, 120, 3]),
      { width: 120, height: 90 },
    ],
    [
      "SVG sized",
      strToU8('<svg xmlns="http://www.w3.org/2000/svg" width="24px" height="12"/>'),
      { width: 24, height: 12 },
    ],
    ["SVG with a viewBox", LIBRARY_SVG, { width: 64, height: 48 }],
    [
      "SVG without a size",
      strToU8('<svg xmlns="http://www.w3.org/2000/svg" width="100%"/>'),
      undefined,
    ],
    ["not a picture", strToU8("hello"), undefined],
  ])("%s", (_name, bytes, size) => {
    expect(pictureSizeOf(bytes)).toEqual(size);
  });

  it("reads a WAV clip's length from its header", () => {
    // A 44-byte header followed by 16,000 bytes of sound; the samples may stay zero because only
    // the header is read for the length.
    const wav = new Uint8Array(44 + 16_000);
    const view = new DataView(wav.buffer);
    wav.set(strToU8("RIFF"), 0);
    wav.set(strToU8("WAVEfmt "), 8);
    view.setUint32(16, 16, true);
    // WAV numbers are little-endian, hence the `true`. This is the byte rate: 8000 samples a
    // second at 2 bytes each, or 16,000.
    view.setUint32(28, 8000 * 2, true);
    wav.set(strToU8("data"), 36);
    view.setUint32(40, 16_000, true);
    // 16,000 bytes of data at 16,000 bytes a second make one second.
    expect(wavSeconds(wav)).toBe(1);
    // A clip that is not WAV gives undefined rather than an error or a wrong length.
    expect(wavSeconds(M4A)).toBeUndefined();
  });
});
