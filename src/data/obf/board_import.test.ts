import { readFileSync } from "node:fs";
import { strFromU8, unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { firstValue } from "../../core/state/first_value";
import type { AppDatabase } from "../db/database";
import type { CustomWordRow } from "../db/rows";
import { openInMemoryDatabase } from "../db/testing";
import { AudioRecordingRepository } from "../repositories/audio_recording_repository";
import { BoardImportRepository, freeName } from "../repositories/board_import_repository";
import { CustomWordRepository } from "../repositories/custom_word_repository";
import { UserCategoryRepository } from "../repositories/user_category_repository";
import { WordOverrideRepository } from "../repositories/word_override_repository";
import { parseSeedBundle } from "../seed/seed_loader";
import { EVERYTHING, exportBoardPackage, ROOT_BOARD_ID, ROOT_BOARD_NAME } from "./board_export";
import {
  builtInCategoryNames,
  type PictureScaler,
  scalePictures,
  storeBoardPackage,
} from "./board_import";
import type { ImportedBoard, ImportedWord } from "./board_package";
import { importSummaryLines } from "./import_summary";
import { readBoardFile } from "./obf_reader";
import {
  board,
  familyPackage,
  JPEG,
  json,
  M4A,
  PNG,
  rootedPathsPackage,
  urlPicturesPackage,
  WEBM,
} from "./obf_testing";

const text = (bytes: Uint8Array | undefined) => strFromU8(bytes ?? new Uint8Array());
const seed = parseSeedBundle(readFileSync("public/assets/vocabulary/level1_ru.json", "utf8"));
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
const readAsset = async (path: string) => (path.endsWith(".svg") ? SVG : undefined);
const sources = { readAsset, clipDuration: async () => 1.4, columns: 4, choice: EVERYTHING };
const SEED_NAMES = seed.categories.map((c) => c.label("ru"));
const RESERVED = builtInCategoryNames(seed);
// the browser scales pictures; here they pass as they are
const asIs: PictureScaler = async (picture) => picture;

async function importFile(db: AppDatabase, bytes: Uint8Array, scale: PictureScaler = asIs) {
  const pkg = await scalePictures(readBoardFile(bytes), scale);
  return (await storeBoardPackage(pkg, new BoardImportRepository(db), RESERVED)).summary;
}

/** Own categories with their words as the category screens list them, and the recordings. */
async function ownBoards(db: AppDatabase) {
  const words = new CustomWordRepository(db);
  const categories = await db.userCategories.select();
  const recordings = await db.audioRecordings.select();
  const result = [];
  for (const category of categories.sort((a, b) => a.id - b.id)) {
    const rows = await new Promise<Awaited<ReturnType<typeof db.customWords.select>>>((resolve) => {
      const sub = words.watchByUserCategory(category.id).subscribe({
        next: (value) => {
          resolve(value);
          queueMicrotask(() => sub.unsubscribe());
        },
        error: () => {},
      });
    });
    result.push({
      name: category.name,
      words: rows.map((row) => ({
        label: row.label,
        partOfSpeech: row.partOfSpeech,
        image: row.imageBytes,
        recording: recordings.find((r) => r.wordId === row.id)?.mimeType,
      })),
    });
  }
  return result;
}

describe("importing boards into the store", () => {
  it("stores each board as an own category, its words in order with pictures and recordings", async () => {
    const db = await openInMemoryDatabase();
    const summary = await importFile(db, familyPackage());
    expect(await ownBoards(db)).toEqual([
      {
        name: "Home",
        words: [
          { label: "I", partOfSpeech: "pronoun", image: PNG, recording: undefined },
          { label: "want", partOfSpeech: "verb", image: null, recording: "audio/mp4" },
          { label: "big", partOfSpeech: "adjective", image: null, recording: undefined },
        ],
      },
      {
        name: "Food",
        words: [
          { label: "apple", partOfSpeech: "noun", image: JPEG, recording: undefined },
          { label: "bread", partOfSpeech: "noun", image: null, recording: undefined },
        ],
      },
    ]);
    expect((await db.audioRecordings.select())[0]?.audioBytes).toEqual(M4A);
    expect(importSummaryLines(summary)).toEqual([
      "Импортировано: 2 доски, 5 слов, 2 картинки, 1 запись",
      "Ссылки между досками стали папками: 1 папка",
      "Главная доска файла — категория «Home»",
      "1 слово говорит не то, что написано на карточке, как на исходной доске",
      "Сетка досок не перенесена (2 доски): слова идут по порядку, строка за строкой, без пустых клеток",
      "Пропущено: 1 картинка только по ссылке из интернета, не загружалась",
    ]);
  });

  it("names the cards left without a picture, and gives them pictures found later", async () => {
    const db = await openInMemoryDatabase();
    const repository = new BoardImportRepository(db);
    const pkg = await scalePictures(readBoardFile(urlPicturesPackage()), asIs);
    const { withoutPicture } = await storeBoardPackage(pkg, repository, RESERVED);
    expect(withoutPicture.map(({ label, url }) => [label, url])).toEqual([
      ["есть", "https://static.arasaac.org/pictograms/6456/6456_500.png"],
      ["дом", "https://static.arasaac.org/pictograms/2317/2317_500.png"],
      ["парк", "http://example.org/park.png"],
    ]);
    const [eat, home] = withoutPicture;
    await repository.setPictures([{ wordId: eat?.wordId as string, imageBytes: JPEG }]);
    await repository.setLibraryPictures([{ wordId: home?.wordId as string, path: "pic/home.svg" }]);
    const words = await db.customWords.select();
    expect(words.find((w) => w.id === eat?.wordId)?.imageBytes).toEqual(JPEG);
    const overrides = await firstValue(new WordOverrideRepository(db).watchAll());
    // the hidden word stays hidden under its new picture
    expect(overrides.get(eat?.wordId as string)?.isHidden).toBe(true);
    expect(overrides.get(home?.wordId as string)?.customImagePath).toBe("pic/home.svg");
  });

  it("gives a category the picture of the button that opened its board, and exports it back", async () => {
    const db = await openInMemoryDatabase();
    await importFile(db, rootedPathsPackage());
    const icons = (await db.userCategories.select()).map((row) => [
      row.name,
      row.iconBytes?.length,
    ]);
    expect(icons).toEqual([
      ["Главная", undefined],
      ["Еда (2)", expect.any(Number)],
      ["Игры", undefined],
    ]);
    const files = unzipSync(await exportBoardPackage(db, seed, sources));
    const root = JSON.parse(text(files[`boards/${ROOT_BOARD_ID}.obf`]));
    const link = root.buttons.find((b: { label: string }) => b.label === "Еда (2)");
    const image = root.images.find((i: { id: string }) => i.id === link.image_id);
    expect(files[image.path]).toEqual((await db.userCategories.select())[1]?.iconBytes);
  });

  it("stores the file's hidden buttons as hidden words of their category", async () => {
    const db = await openInMemoryDatabase();
    await importFile(db, urlPicturesPackage());
    const hidden = [...(await firstValue(new WordOverrideRepository(db).watchAll())).values()];
    const words = await db.customWords.select();
    expect(hidden.map((row) => words.find((word) => word.id === row.wordId)?.label)).toEqual([
      "есть",
    ]);
    expect(hidden.every((row) => row.isHidden)).toBe(true);
  });

  it("names a category after its board, adding a number where the name is taken", async () => {
    const db = await openInMemoryDatabase();
    await new UserCategoryRepository(db).create("Home");
    const file = json(board("b", "Еда", [{ id: 1, label: "суп" }]));
    await importFile(db, familyPackage());
    await importFile(db, file);
    await importFile(db, file);
    expect((await db.userCategories.select()).map((row) => row.name)).toEqual([
      "Home",
      "Home (2)",
      "Food",
      "Еда (2)",
      "Еда (3)",
    ]);
    expect(freeName("дом", new Set(["дом", "дом (2)"]))).toBe("дом (3)");
  });

  it("counts pictures that do not decode, and keeps their words", async () => {
    const db = await openInMemoryDatabase();
    const summary = await importFile(db, familyPackage(), async (picture) =>
      picture.type === "image/png" ? undefined : picture,
    );
    expect(summary.pictures).toBe(1);
    expect(summary.skipped.pictureUnreadable).toBe(1);
    expect((await ownBoards(db))[0]?.words[0]).toMatchObject({ label: "I", image: null });
  });

  it("leaves the store as it was when a write fails part-way", async () => {
    const db = await openInMemoryDatabase();
    await new CustomWordRepository(db).add({
      imageBytes: null,
      label: "моё",
      partOfSpeech: "noun",
      userCategoryId: null,
    });
    const pkg = readBoardFile(familyPackage());
    const [home, food] = pkg.boards;
    // the last word's recording has no bytes: its insert fails after everything before it
    const broken = {
      ...pkg,
      boards: [
        home as ImportedBoard,
        {
          ...(food as ImportedBoard),
          words: [
            ...(food as ImportedBoard).words,
            {
              ...(food?.words[0] as ImportedWord),
              sound: { bytes: undefined as unknown as Uint8Array, type: "audio/mp4" },
            },
          ],
        },
      ],
    };
    const before = [
      await db.userCategories.select(),
      await db.customWords.select(),
      await db.audioRecordings.select(),
    ];
    await expect(storeBoardPackage(broken, new BoardImportRepository(db), [])).rejects.toThrow();
    expect([
      await db.userCategories.select(),
      await db.customWords.select(),
      await db.audioRecordings.select(),
    ]).toEqual(before);
  });
});

describe("exporting boards", () => {
  async function filledStore(): Promise<AppDatabase> {
    const db = await openInMemoryDatabase();
    const toys = await new UserCategoryRepository(db).create("Игрушки");
    const words = new CustomWordRepository(db);
    await words.add({ imageBytes: JPEG, label: "мяч", partOfSpeech: "noun", userCategoryId: toys });
    await words.add({
      imageBytes: null,
      label: "катать",
      partOfSpeech: "verb",
      userCategoryId: toys,
    });
    await words.add({
      imageBytes: PNG,
      label: "ура",
      partOfSpeech: "social",
      userCategoryId: null,
    });
    const [ball] = (await db.customWords.select()).filter((row) => row.label === "мяч");
    await new AudioRecordingRepository(db).set((ball as CustomWordRow).id, WEBM, "audio/webm");
    await new AudioRecordingRepository(db).set("w_i", M4A);
    await new WordOverrideRepository(db).setHidden("w_want");
    return db;
  }

  it("writes a package whose manifest, boards, pictures and sounds all resolve", async () => {
    const files = unzipSync(await exportBoardPackage(await filledStore(), seed, sources));
    const manifest = JSON.parse(text(files["manifest.json"]));
    expect(manifest.format).toBe("open-board-0.1");
    const boards = Object.values<string>(manifest.paths.boards).map((path) =>
      JSON.parse(text(files[path])),
    );
    expect(manifest.root).toBe(`boards/${ROOT_BOARD_ID}.obf`);
    const root = JSON.parse(text(files[manifest.root]));
    const categoryCount = seed.categories.length + 2;
    // 48 core cards less the hidden one, then a link to each category
    expect(root.buttons).toHaveLength(47 + categoryCount);
    expect(root.grid.columns).toBe(4);
    expect(root.grid.order.flat().filter((id: unknown) => id !== null)).toEqual(
      root.buttons.map((b: { id: string }) => b.id),
    );
    expect(root.buttons.filter((b: { load_board?: unknown }) => b.load_board)).toHaveLength(
      categoryCount,
    );
    expect(root.buttons[0]).toMatchObject({
      label: "я",
      background_color: "rgb(255, 241, 118)",
      border_color: "rgb(251, 192, 45)",
    });
    for (const b of boards) {
      for (const image of b.images) expect(files[image.path], image.path).toBeDefined();
      for (const sound of b.sounds) expect(files[sound.path], sound.path).toBeDefined();
      for (const button of b.buttons) {
        if (button.load_board) expect(files[button.load_board.path]).toBeDefined();
      }
    }
    const toys = boards.find((b) => b.name === "Игрушки");
    expect(toys.sounds).toEqual([expect.objectContaining({ content_type: "audio/webm" })]);
    expect(toys.images[0]).toMatchObject({ content_type: "image/jpeg" });
    expect(files[toys.images[0].path]).toEqual(JPEG);
    expect(root.images[0]).toMatchObject({ content_type: "image/svg+xml" });
  });

  it("round trip: an exported package imports as the same categories, words, order, pictures and recordings", async () => {
    const source = await filledStore();
    const target = await openInMemoryDatabase();
    const summary = await importFile(target, await exportBoardPackage(source, seed, sources));
    const imported = await ownBoards(target);
    expect(imported.map((b) => b.name)).toEqual([
      ROOT_BOARD_NAME,
      ...SEED_NAMES.map((n) => `${n} (2)`),
      "Игрушки",
      "Мои слова (2)",
    ]);
    expect(imported.find((b) => b.name === "Игрушки")?.words).toEqual([
      { label: "катать", partOfSpeech: "verb", image: null, recording: undefined },
      { label: "мяч", partOfSpeech: "noun", image: JPEG, recording: "audio/webm" },
    ]);
    expect(imported.at(-1)?.words).toEqual([
      { label: "ура", partOfSpeech: "social", image: PNG, recording: undefined },
    ]);
    const food = seed.words.filter((w) => w.categoryId === "cat_food");
    const importedFood = imported.find(
      (b) => b.name === `${food.length > 0 ? SEED_NAMES[0] : ""} (2)`,
    );
    expect(importedFood?.words.map((w) => [w.label, w.partOfSpeech])).toEqual(
      food.map((w) => [w.label("ru"), w.partOfSpeech]),
    );
    expect(importedFood?.words.every((w) => w.image !== null)).toBe(true);
    const home = imported[0]?.words;
    expect(home).toHaveLength(47);
    expect(home?.[0]).toMatchObject({ label: "я", recording: "audio/mp4" });
    expect(summary.folders).toBe(seed.categories.length + 2);
  });
});
