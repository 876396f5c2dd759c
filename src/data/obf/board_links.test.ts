/*
 * Checks how links between boards, empty cells and spoken texts survive import and export, running
 * the real reader, repositories and exporter against in-memory databases. A table of cases builds
 * small archives, imports each one, and compares both the categories as the screen's own atoms
 * give them and the summary lines told to the user. Two further tests start from categories made
 * in the database: one exports, imports and exports again, the other looks inside the exported
 * archive. The tests share the seed vocabulary but open their own databases, so no state passes
 * from one to another.
 */
import { readFileSync } from "node:fs";
import { strFromU8, unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import type { AppDatabase } from "../db/database";
import { openInMemoryDatabase, settle, storeWithDatabase } from "../db/testing";
import { BoardImportRepository } from "../repositories/board_import_repository";
import { CategoryShapeRepository, folderCardId } from "../repositories/category_shape_repository";
import { CustomWordRepository } from "../repositories/custom_word_repository";
import {
  UserCategoryRepository,
  userCategoryIdFor,
} from "../repositories/user_category_repository";
import {
  placedCells,
  seedLoaderProvider,
  wordsByCategoryProvider,
} from "../repositories/vocabulary_repository";
import { parseSeedBundle } from "../seed/seed_loader";
import { exportBoardPackage } from "./board_export";
import { builtInCategoryNames, type ImportSummary, storeBoardPackage } from "./board_import";
import { importSummaryLines } from "./import_summary";
import { readBoardFile } from "./obf_reader";
import { type ButtonSpec, board, obz } from "./obf_testing";

/**
 * The path is relative, so the tests have to run with the project root as working directory.
 */
const seed = parseSeedBundle(readFileSync("public/assets/vocabulary/level1_ru.json", "utf8"));
/**
 * These names are taken before an import starts: a board named «Еда» is therefore stored as «Еда
 * (2)», as the first case expects.
 */
const RESERVED = builtInCategoryNames(seed);
const readAsset = async () => undefined;

/**
 * Pictures go in as read, since scalePictures is not called here. The summary is the one
 * storeBoardPackage returns, not that of summaryOf, because only the former can carry `start`, the
 * stored name of the main board's category.
 */
async function importFile(db: AppDatabase, bytes: Uint8Array): Promise<ImportSummary> {
  return (await storeBoardPackage(readBoardFile(bytes), new BoardImportRepository(db), RESERVED))
    .summary;
}

/**
 * Each own category as its screen shows it, by the screen's own atoms: its name, then a cell
 * each, "·" for an empty one, "label→spoken text" where the word says another text, and
 * "[name]" for a folder card.
 */
async function shownCategories(db: AppDatabase): Promise<Record<string, string[]>> {
  const store = storeWithDatabase(db);
  // The atoms get the seed already parsed instead of loading it; the cast is needed because the
  // object has nothing but `load`.
  store.set(seedLoaderProvider, { load: async () => seed } as never);
  // The result is keyed by name, so of two categories with the same name only the one with the
  // higher id would remain.
  const categories = (await db.userCategories.select()).sort((a, b) => a.id - b.id);
  // Keyed by the id form that folder cards use in `opensCategoryId`, not by the bare row id. Only
  // own categories are in the map, so a folder to a built-in one would show as "[undefined]".
  const nameOf = new Map(categories.map((row) => [userCategoryIdFor(row.id), row.name]));
  const spoken = new Map(
    (await db.customWordSpokenTexts.select()).map((row) => [row.wordId, row.spokenText]),
  );
  const overrides = new Map((await db.wordOverrides.select()).map((row) => [row.wordId, row]));
  const shown: Record<string, string[]> = {};
  for (const category of categories) {
    const atom = wordsByCategoryProvider(userCategoryIdFor(category.id));
    // The atom is subscribed to before the waits, and its value is read only after both of them; a
    // value still not there by then fails at the state check below instead of passing for an empty
    // category.
    store.sub(atom, () => {});
    await settle();
    await settle();
    const value = store.get(atom);
    if (value.state !== "data") throw new Error(`${category.name}: ${value.state}`);
    // A category with an arrangement gives `cells`, gaps included; one without gives just its
    // words in their order.
    shown[category.name] = placedCells(value.data.cells ?? value.data.words, overrides).map(
      (word) => {
        if (!word) return "·";
        // Tested before the spoken text, and named by the category it opens rather than by the
        // card itself. That is how a button labelled «дальше» that leads to «Два» comes out as
        // "[Два]".
        if (word.opensCategoryId !== undefined) return `[${nameOf.get(word.opensCategoryId)}]`;
        const said = spoken.get(word.id);
        return said === undefined ? word.label("ru") : `${word.label("ru")}→${said}`;
      },
    );
  }
  return shown;
}

const word = (id: string, label: string, extra: Omit<ButtonSpec, "id"> = {}): ButtonSpec => ({
  id,
  label,
  ...extra,
});
/**
 * The label defaults to the target's id, which for boards made by `named` is also the board's
 * name. Such a link loses no text on import; only a label of its own, like «дальше», is counted as
 * lost.
 */
const link = (id: string, to: string, label = to): ButtonSpec => ({
  id,
  label,
  load_board: { id: to, path: `boards/${to}.obf` },
});
/** A board named as its id, its buttons row by row in three columns. */
const named = (name: string, buttons: ButtonSpec[]) => board(name, name, buttons);
/** A board whose grid is given row by row; ids of buttons, null for an empty cell. */
const gridBoard = (id: string, buttons: ButtonSpec[], order: (string | null)[][]) =>
  board(id, id, buttons, {
    grid: { rows: order.length, columns: order[0]?.length ?? 0, order },
  });

interface Case {
  readonly name: string;
  readonly boards: Record<string, unknown>[];
  /**
   * Keys are category names as stored, which can differ from the board's name when that was
   * reserved. A board that is dropped, such as the empty «Пусто», must have no key.
   */
  readonly shown: Record<string, string[]>;
  /** Lines of the summary after its first. */
  readonly told: string[];
}

/**
 * Each `told` list is exact and in order, so a line too many fails as well. In the «Меню» case
 * four links leave one folder: the link to itself, the second to «Игры» and the one to the empty
 * board are skipped. «Меню» then counts as a board with kept gaps and not as a reflowed one, which
 * leaves «Игры» as the single board in the reflow line.
 */
const CASES: Case[] = [
  {
    name: "a link among words becomes a folder card in its cell; the main board's category is named",
    boards: [
      named("Еда", [word("a", "я"), link("l", "Дом"), word("b", "хочу")]),
      named("Дом", [word("c", "суп")]),
    ],
    // «Еда» is a built-in category's name
    shown: { "Еда (2)": ["я", "[Дом]", "хочу"], Дом: ["суп"] },
    told: [
      "Ссылки между досками стали папками: 1 папка",
      "Главная доска файла — категория «Еда (2)»",
      "Сетка досок не перенесена (2 доски): слова идут по порядку, строка за строкой, без пустых клеток",
    ],
  },
  {
    name: "empty cells of the grid stay empty, other cards keep their places",
    boards: [
      gridBoard(
        "Парк",
        [word("a", "горка"), word("b", "качели"), word("c", "песок"), word("d", "", {})],
        [
          ["a", null, "b"],
          [null, "d", "c"],
        ],
      ),
    ],
    shown: { Парк: ["горка", "·", "качели", "·", "·", "песок"] },
    told: [
      "Пустые клетки сохранены (1 доска), но столбцов столько, сколько на этом экране",
      "Пропущено: 1 кнопка без надписи",
    ],
  },
  {
    name: "the label is shown and the vocalization said; a vocalization alone is the label",
    boards: [
      named("Обед", [
        word("a", "ложка", { vocalization: "дай ложку" }),
        word("b", "суп", { vocalization: "суп" }),
        { id: "c", vocalization: "ещё" },
      ]),
    ],
    shown: { Обед: ["ложка→дай ложку", "суп", "ещё"] },
    told: [
      "1 слово говорит не то, что написано на карточке, как на исходной доске",
      "Сетка досок не перенесена (1 доска): слова идут по порядку, строка за строкой, без пустых клеток",
    ],
  },
  {
    name: "boards that link round in a circle each get a folder to the other; a link's own text is told lost",
    boards: [
      // the button says «дальше»; its folder card bears the board's name
      named("Раз", [word("a", "один"), link("l", "Два", "дальше")]),
      named("Два", [word("b", "два"), link("m", "Раз")]),
    ],
    shown: { Раз: ["один", "[Два]"], Два: ["два", "[Раз]"] },
    told: [
      "Ссылки между досками стали папками: 2 папки",
      "Главная доска файла — категория «Раз»",
      "Сетка досок не перенесена (2 доски): слова идут по порядку, строка за строкой, без пустых клеток",
      "Пропущено: 1 надпись на кнопках-ссылках: папка называется, как её доска",
    ],
  },
  {
    name: "a link to a board the file lacks is counted and told, and leaves its cell empty",
    boards: [named("Дом", [link("l", "Нет"), word("a", "да")])],
    shown: { Дом: ["·", "да"] },
    told: [
      "Пустые клетки сохранены (1 доска), но столбцов столько, сколько на этом экране",
      "Пропущено: 1 доска нет в архиве; 1 кнопка ведёт на доску, которой нет в файле или которая не читается",
    ],
  },
  {
    name: "a board of links alone is kept; links to its own board, twice to one board and to an empty board are told",
    boards: [
      named("Меню", [link("s", "Меню"), link("a", "Игры"), link("b", "Игры"), link("c", "Пусто")]),
      named("Игры", [word("x", "мяч")]),
      named("Пусто", []),
    ],
    shown: { Меню: ["·", "[Игры]"], Игры: ["мяч"] },
    told: [
      "Ссылки между досками стали папками: 1 папка",
      "Главная доска файла — категория «Меню»",
      "Сетка досок не перенесена (1 доска): слова идут по порядку, строка за строкой, без пустых клеток",
      "Пустые клетки сохранены (1 доска), но столбцов столько, сколько на этом экране",
      "Пропущено: 1 доска без слов; 1 кнопка ведёт на доску без слов; 1 кнопка ведёт на свою же доску; " +
        "1 кнопка ведёт на доску, на которую на этой доске уже есть папка",
    ],
  },
  {
    name: "a button that says its word and then opens a board is a word; the move is told",
    boards: [
      named("Я", [
        word("a", "я", { load_board: { path: "boards/Хочу.obf", add_to_sentence: true } }),
        word("b", "ты"),
      ]),
      named("Хочу", [word("c", "хочу")]),
    ],
    shown: { Я: ["я", "ты"], Хочу: ["хочу"] },
    told: [
      "Сетка досок не перенесена (2 доски): слова идут по порядку, строка за строкой, без пустых клеток",
      "Пропущено: 1 переход с кнопок, которые и говорят слово: кнопки стали словами",
    ],
  },
];

describe("boards with their links, cells and spoken texts", () => {
  it.each(CASES)("$name", async ({ boards, shown, told }) => {
    const db = await openInMemoryDatabase();
    const summary = await importFile(db, obz(boards));
    expect(await shownCategories(db)).toEqual(shown);
    // The first line is left out here, as the `told` lists begin after it.
    expect(importSummaryLines(summary).slice(1)).toEqual(told);
  });

  it("round trip: boards made here, exported and imported again, are the same boards", async () => {
    const source = await openInMemoryDatabase();
    const categories = new UserCategoryRepository(source);
    const walk = await categories.create("Прогулка");
    const breakfast = await categories.create("Завтрак");
    const words = new CustomWordRepository(source);
    const add = (label: string, userCategoryId: number, spokenText?: string) =>
      words.add({ label, partOfSpeech: "noun", imageBytes: null, userCategoryId, spokenText });
    await add("горка", walk);
    await add("качели", walk, "хочу на качели");
    // Added before «сок» but expected after it below: with no arrangement, the later word stands
    // first.
    await add("каша", breakfast, "дай кашу");
    await add("сок", breakfast);
    const shape = new CategoryShapeRepository(source);
    // A word from the seed, preferably one with a category, so that the board mixes own and
    // built-in words. After the import it is compared by label alone.
    const ball = seed.words.find((w) => w.categoryId !== undefined) ?? seed.words[0];
    await shape.addWords(walk, [ball?.id as string]);
    // folders both ways: a circle
    await shape.addFolders(walk, [userCategoryIdFor(breakfast)]);
    await shape.addFolders(breakfast, [userCategoryIdFor(walk)]);
    // The ids are looked up by label, which works because the labels added above are all
    // different.
    const byLabel = new Map((await source.customWords.select()).map((row) => [row.label, row.id]));
    // Seven cells in all, with gaps both single and double, and a folder card in front of the
    // words. «Завтрак» is left unarranged, so the round trip covers both kinds of category.
    await shape.arrange(walk, [
      folderCardId(userCategoryIdFor(breakfast)),
      undefined,
      byLabel.get("качели"),
      ball?.id,
      undefined,
      undefined,
      byLabel.get("горка"),
    ]);
    const before = await shownCategories(source);
    // Spelled out in full, so that the later comparison with `before` cannot pass on two results
    // that are wrong in the same way.
    expect(before).toEqual({
      Прогулка: ["[Завтрак]", "·", "качели→хочу на качели", ball?.label("ru"), "·", "·", "горка"],
      Завтрак: ["сок", "каша→дай кашу", "[Прогулка]"],
    });

    const ownOnly = {
      categoryIds: new Set([userCategoryIdFor(walk), userCategoryIdFor(breakfast)]),
      coreBoard: false,
    };
    const sources = { readAsset, clipDuration: async () => 1, columns: 5, choice: ownOnly };
    const file = await exportBoardPackage(source, seed, sources);
    // A second, empty database, so whatever is shown after the import can only have come from the
    // file.
    const target = await openInMemoryDatabase();
    await importFile(target, file);
    // the file's main board comes in as a category of its own, with a folder to each board
    const { Главная: main, ...after } = await shownCategories(target);
    expect(main).toEqual(["[Прогулка]", "[Завтрак]"]);
    expect(after).toEqual(before);

    // and exported again, the boards are written as they were, to the letter
    const boardsOf = (bytes: Uint8Array) => {
      const files = unzipSync(bytes);
      return Object.fromEntries(
        Object.entries(files)
          .filter(([path]) => path.startsWith("boards/"))
          .map(([, content]) => {
            // Boards are compared by name and by the labels in their grid, leaving file paths and
            // button ids out of it.
            const json = JSON.parse(strFromU8(content));
            // A missing vocalization is filtered out before joining, so «горка» stays "горка" with
            // no arrow after it.
            const labelOf = new Map(
              json.buttons.map((b: { id: string; label: string; vocalization?: string }) => [
                b.id,
                [b.label, b.vocalization].filter(Boolean).join("→"),
              ]),
            );
            // An empty cell and an id that matches no button both become null here.
            return [
              json.name,
              json.grid.order.map((row: string[]) => row.map((id) => labelOf.get(id) ?? null)),
            ];
          }),
      );
    };
    // The choice is rebuilt from the target's own rows, which include the imported «Главная» as a
    // third category. That is why just the two original boards are compared below.
    const again = boardsOf(
      await exportBoardPackage(target, seed, {
        ...sources,
        choice: {
          categoryIds: new Set(
            (await target.userCategories.select()).map((row) => userCategoryIdFor(row.id)),
          ),
          coreBoard: false,
        },
      }),
    );
    const first = boardsOf(file);
    expect(again.Прогулка).toEqual(first.Прогулка);
    expect(again.Завтрак).toEqual(first.Завтрак);
    // Seven cells at five columns make two rows: «горка», at index 6, lands in the second row,
    // second column (6 = 1 × 5 + 1), and the rest of that row is filled with null.
    expect(first.Прогулка).toEqual([
      ["Завтрак", null, "качели→хочу на качели", ball?.label("ru"), null],
      [null, "горка", null, null, null],
    ]);
  });

  it("writes the board of a folder card's category with the chosen one, linked from it alone", async () => {
    const db = await openInMemoryDatabase();
    const walk = await new UserCategoryRepository(db).create("Прогулка");
    // A top-level built-in category. It is left out of `choice` below, so its board can get into
    // the archive only through the folder card.
    const food = seed.categories.find((c) => c.parentCategoryId === undefined);
    await new CategoryShapeRepository(db).addFolders(walk, [food?.id as string]);
    const choice = { categoryIds: new Set([userCategoryIdFor(walk)]), coreBoard: false };
    const files = unzipSync(
      await exportBoardPackage(db, seed, {
        readAsset,
        clipDuration: async () => 1,
        columns: 4,
        choice,
      }),
    );
    const boards = Object.entries(files)
      .filter(([path]) => path.startsWith("boards/"))
      .map(([path, bytes]) => ({ path, ...JSON.parse(strFromU8(bytes)) }));
    // The order matters as well: the three boards are taken apart by position just below.
    expect(boards.map((b) => b.name)).toEqual(["Главная", "Прогулка", food?.label("ru")]);
    const [root, own, linked] = boards;
    // The main board links to the chosen category and not to the one that merely came along with
    // it.
    expect(root.buttons.map((b: { label: string }) => b.label)).toEqual(["Прогулка"]);
    // Exactly one button is allowed, and its path must equal that of a board really present in the
    // archive, so the link can be followed.
    expect(own.buttons).toEqual([
      expect.objectContaining({
        label: food?.label("ru"),
        load_board: expect.objectContaining({ path: linked.path }),
      }),
    ]);
    // The linked board has to bring its own buttons, not just exist as a target for the link.
    expect(linked.buttons.length).toBeGreaterThan(0);
  });
});
