/*
 * Feeds whole files, built in memory, to readBoardFile and checks the boards that come out, or the
 * error the user would see. A file that cannot be used at all throws a BoardFileError with a
 * Russian message; a fault in one part of a usable file leaves that part out and adds to the
 * counts in skipped. Comparing skipped as a whole therefore also shows that nothing else was
 * dropped. Further groups check how names inside a package become lookup keys, and the layouts and
 * fallbacks met in files from other apps.
 */
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { BoardFileError, type BoardPackage } from "./board_package";
import { MAX_IMPORTED_WORDS, MAX_UNPACKED_BYTES, packagePath, readBoardFile } from "./obf_reader";
import {
  board,
  familyPackage,
  JPEG,
  json,
  M4A,
  obz,
  PNG,
  rootedPathsPackage,
  SVG_WITH_SCRIPT,
  urlPicturesPackage,
} from "./obf_testing";

/**
 * Reduces a package to board names and word labels in reading order, so one comparison covers
 * which boards and words came through and how they are sorted.
 */
const labels = (pkg: BoardPackage) => pkg.boards.map((b) => [b.name, b.words.map((w) => w.label)]);

describe("reading boards", () => {
  it("reads a package from another app: every board, order, colours, pictures and sounds", () => {
    const pkg = readBoardFile(familyPackage());
    expect(labels(pkg)).toEqual([
      ["Home", ["I", "want", "big"]],
      ["Food", ["apple", "bread"]],
    ]);
    const [home, food] = pkg.boards;
    expect(home?.words.map((w) => w.partOfSpeech)).toEqual(["pronoun", "verb", "adjective"]);
    expect(home?.words[0]?.picture).toEqual({ bytes: PNG, type: "image/png" });
    expect(home?.words[1]?.sound).toEqual({ bytes: M4A, type: "audio/mp4" });
    expect(food?.words[0]?.picture).toEqual({ bytes: JPEG, type: "image/jpeg" });
    // The picture of this word is only an address, so the word arrives without one and accounts
    // for the single pictureUrlOnly below.
    expect(food?.words[1]?.picture).toBeUndefined();
    expect(home?.words[2]?.spokenText).toBe("very big");
    // A folder is the index of a board in pkg.boards: 1 is Food.
    expect(home?.folders).toEqual([1]);
    expect(pkg.skipped).toEqual({ pictureUrlOnly: 1 });
  });

  it("reads a single board with inline pictures, its grid's order and no sounds", () => {
    const single = board(
      "b",
      "Одна",
      [
        { id: 1, label: "раз", image_id: "p" },
        { id: 2, label: "два" },
        { id: 3, label: "три" },
      ],
      {
        grid: {
          rows: 2,
          columns: 2,
          order: [
            [3, null],
            [2, 1],
          ],
        },
        images: [
          {
            id: "p",
            data: `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"/>')}`,
          },
        ],
      },
    );
    const pkg = readBoardFile(json(single));
    // The order comes from the grid, not from the list of buttons: rows [3, null] and [2, 1] are
    // read left to right and the null is passed over, which gives 3, 2, 1.
    expect(labels(pkg)).toEqual([["Одна", ["три", "два", "раз"]]]);
    // The word at index 2 is button 1, the one that names the picture. Its data address is
    // percent-encoded text and not base64, so this covers that form too.
    expect(pkg.boards[0]?.words[2]?.picture?.type).toBe("image/svg+xml");
  });

  // The ids are numbers starting at 0, so the cases built with this also show that a button with
  // id 0 is read like the others.
  const buttons = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: i, label: `слово ${i}` }));

  // each bad file ends in a message for the user, or in a summary of what was left out
  it.each<[string, Uint8Array, string | ((pkg: BoardPackage) => void)]>([
    ["not a zip nor JSON", strToU8("GIF89a not a board"), "Это не доска OBF и не архив OBZ"],
    ["a backup file", json({ version: 1, profiles: [] }), "Это не доска OBF и не архив OBZ"],
    [
      "JSON of another format",
      json({ format: "other-1", buttons: [] }),
      "Это не доска OBF и не архив OBZ",
    ],
    [
      "a broken zip",
      new Uint8Array([0x50, 0x4b, 3, 4, 0, 0, 0]),
      "Архив OBZ повреждён или это не ZIP-файл",
    ],
    [
      "a zip without manifest",
      zipSync({ "boards/a.obf": json(board("a", "A", buttons(1))) }),
      "В архиве нет manifest.json: это не архив OBZ",
    ],
    [
      "a manifest pointing at missing boards only",
      zipSync({
        "manifest.json": json({ root: "boards/x.obf", paths: { boards: { x: "boards/x.obf" } } }),
      }),
      "В архиве нет ни одной доски, которую можно прочитать",
    ],
    [
      "boards without words",
      json(board("a", "A", [{ id: 1 }, { id: 2, label: "  " }])),
      "В файле нет ни одного слова для импорта",
    ],
    [
      "a manifest pointing at some missing files",
      obz(
        [
          board("a", "A", [{ id: 1, label: "есть", image_id: "p", sound_id: "s" }], {
            images: [{ id: "p", path: "images/gone.png" }],
            sounds: [{ id: "s", path: "sounds/gone.m4a" }],
          }),
        ],
        {},
        { paths: { boards: { a: "boards/a.obf", b: "boards/b.obf" } } },
      ),
      (pkg) => {
        expect(labels(pkg)).toEqual([["A", ["есть"]]]);
        // One count for each reference that leads nowhere: board b, the picture and the sound. The
        // word itself is kept without its media.
        expect(pkg.skipped).toEqual({ boardMissing: 1, pictureMissing: 1, soundMissing: 1 });
      },
    ],
    [
      "an order wider than its columns",
      json(board("a", "A", buttons(4), { grid: { rows: 1, columns: 2, order: [[0, 1, 2], [3]] } })),
      (pkg) => {
        expect(labels(pkg)).toEqual([["A", ["слово 0", "слово 1"]]]);
        // With one row of two columns, button 2 falls in a third column and button 3 in a second
        // row, so both lie outside the grid although the order names them.
        expect(pkg.skipped).toEqual({ buttonOutsideGrid: 2 });
      },
    ],
    [
      "duplicate button ids",
      json(
        board(
          "a",
          "A",
          [
            { id: 1, label: "первая" },
            { id: 1, label: "вторая" },
            { id: 2, label: "другая" },
          ],
          {
            grid: { rows: 1, columns: 3, order: [[1, 1, 2]] },
          },
        ),
      ),
      (pkg) => {
        expect(labels(pkg)).toEqual([["A", ["первая", "другая"]]]);
        // The first button with an id wins. The count is 1 for the second button in the list; the
        // repeated cell in the order adds neither a word nor a count.
        expect(pkg.skipped).toEqual({ buttonDuplicate: 1 });
      },
    ],
    [
      "10,000 buttons",
      json(board("a", "Много", buttons(10_000), {}, 100)),
      (pkg) => {
        expect(pkg.boards[0]?.words).toHaveLength(MAX_IMPORTED_WORDS);
        // Each button past the limit is counted, so words kept and words skipped add up to the
        // 10,000 in the file.
        expect(pkg.skipped).toEqual({ wordOverLimit: 10_000 - MAX_IMPORTED_WORDS });
      },
    ],
    [
      "path traversal names in the zip and the boards",
      obz(
        [
          board(
            "a",
            "A",
            [
              { id: 1, label: "x", image_id: "p" },
              { id: 2, label: "y", image_id: "q" },
            ],
            {
              images: [
                { id: "p", path: "../x.png" },
                { id: "q", path: "/etc/passwd" },
              ],
            },
          ),
        ],
        { "../x.png": PNG, "images/../../x.png": PNG },
        { paths: { boards: { a: "boards/a.obf", b: "../boards/b.obf" } } },
      ),
      (pkg) => {
        expect(labels(pkg)).toEqual([["A", ["x", "y"]]]);
        // Both words stay although neither gets its picture. The zip does hold an entry called
        // "../x.png", but the name is refused before it could be matched. The board listed under
        // "../boards/b.obf" counts as missing.
        expect(pkg.boards[0]?.words.every((w) => w.picture === undefined)).toBe(true);
        // "/etc/passwd" is only the key "etc/passwd", which the package lacks
        expect(pkg.skipped).toEqual({ boardMissing: 1, pictureUnsafePath: 1, pictureMissing: 1 });
      },
    ],
    [
      "an SVG with a script and labels with markup",
      obz(
        [
          board(
            "a",
            "<b>Доска</b>",
            [{ id: 1, label: '<img src=x onerror="alert(1)">', image_id: "p" }],
            {
              images: [{ id: "p", path: "images/p.svg", content_type: "image/svg+xml" }],
            },
          ),
        ],
        { "images/p.svg": SVG_WITH_SCRIPT },
      ),
      (pkg) => {
        // kept as text: the screens show them as text and the picture is only ever drawn as an image
        expect(labels(pkg)).toEqual([["<b>Доска</b>", ['<img src=x onerror="alert(1)">']]]);
        // The bytes are compared whole: the reader passes the SVG on as it was, script included,
        // and does not rewrite it.
        expect(pkg.boards[0]?.words[0]?.picture).toEqual({
          bytes: SVG_WITH_SCRIPT,
          type: "image/svg+xml",
        });
      },
    ],
    [
      "pictures and sounds of other kinds, and app actions",
      json(
        board(
          "a",
          "A",
          [
            { id: 1, label: "bmp", image_id: "p", sound_id: "s" },
            { id: 2, label: "стереть", action: ":clear" },
            { id: 4, label: "нет картинки", image_id: "unlisted" },
            { id: 3, label: "звук", sound_id: "u", image_id: "q" },
          ],
          {
            images: [
              { id: "p", data: "data:image/bmp;base64,Qk0=" },
              { id: "q", symbol: { set: "arasaac", filename: "x.png" } },
            ],
            sounds: [
              { id: "s", data: "data:text/plain;base64,aGk=" },
              { id: "u", url: "https://example.org/a.mp3" },
            ],
          },
        ),
      ),
      (pkg) => {
        expect(labels(pkg)).toEqual([["A", ["bmp", "нет картинки", "звук"]]]);
        // pictureMissing is 2 for two different causes: an image id that the board does not list,
        // and an image entry that has only a symbol reference with neither data, path nor address.
        // The button with an app action is left out altogether, while the others lose just their
        // media.
        expect(pkg.skipped).toEqual({
          pictureUnsupported: 1,
          pictureMissing: 2,
          soundUnsupported: 1,
          soundUrlOnly: 1,
          buttonAction: 1,
        });
      },
    ],
  ])("%s", (_name, bytes, expected) => {
    // The type of the expectation picks the kind of case: a string is the message of the error to
    // be thrown, a function checks the package that was read.
    if (typeof expected === "string") {
      expect(() => readBoardFile(bytes)).toThrow(new BoardFileError(expected));
    } else {
      expected(readBoardFile(bytes));
    }
  });

  it("refuses a package of too many files for that reason", () => {
    // One file more than the 50,000 allowed. There is no manifest among them, so the expected
    // message also shows that the number of files is checked before the manifest is looked for.
    const files = Object.fromEntries(
      Array.from({ length: 50_001 }, (_, i) => [`f/${i}`, new Uint8Array()]),
    );
    // The files are empty, so level 0 skips compression work that would gain nothing.
    expect(() => readBoardFile(zipSync(files, { level: 0 }))).toThrow(
      "В архиве слишком много файлов: больше 50\u00a0000. Такие файлы не импортируются",
    );
  });

  // making the bomb deflates 200 MB, which takes a few seconds on a busy machine
  it("refuses a zip bomb past the unpacked limit before unpacking it", { timeout: 60_000 }, () => {
    // zeros deflate about 1,000 to 1: 13 files of 16 MB fit in a few hundred kilobytes
    const zeros = new Uint8Array(16 * 1024 * 1024);
    // The manifest names a board that the zip does not hold. The size limit has to be checked
    // before the boards are read, or the error would be about the missing board.
    const files: Record<string, Uint8Array> = { "manifest.json": json({ root: "boards/a.obf" }) };
    // The same array is used for each entry, so the test holds 16 MB of zeros in memory and not
    // thirteen times that.
    for (let i = 0; i < 13; i += 1) files[`images/${i}.png`] = zeros;
    const bomb = zipSync(files, { level: 9 });
    // These two checks are about the test's own data: the archive is under 1 MB packed but 13 × 16
    // = 208 MB unpacked. If the limit were raised above that, the second would fail and point at
    // the data and not at the reader.
    expect(bomb.length).toBeLessThan(1024 * 1024);
    expect(13 * zeros.length).toBeGreaterThan(MAX_UNPACKED_BYTES);
    expect(() => readBoardFile(bomb)).toThrow(
      "Архив слишком большой: распакованным он больше 100 МБ. Такие файлы не импортируются",
    );
  });
});

describe("names inside a package", () => {
  // Each pair is a name as written and the key it is looked up by. A leading slash, doubled
  // slashes and "." segments disappear, so several spellings meet in one key. undefined means the
  // name is refused: it climbs with "..", holds a backslash or a null character, or has no segment
  // left.
  it.each<[string, string | undefined]>([
    ["images/a.png", "images/a.png"],
    ["./images/a.png", "images/a.png"],
    ["/symbols/mulberry/a.svg", "symbols/mulberry/a.svg"],
    ["images//symbols/mulberry/a.svg", "images/symbols/mulberry/a.svg"],
    ["images/./a.png", "images/a.png"],
    ["//a.png", "a.png"],
    ["../a.png", undefined],
    ["images/../../a.png", undefined],
    ["images\\a.png", undefined],
    ["images/a\0.png", undefined],
    ["/", undefined],
    ["", undefined],
  ])("%s", (name, key) => {
    expect(packagePath(name)).toBe(key);
  });
});

describe("packages in the layouts real exporters write", () => {
  it("finds pictures named /symbols/… stored at images//symbols/…, every one of them", () => {
    // By the table above, "/symbols/mulberry/a.svg" and "images//symbols/mulberry/a.svg" become
    // different keys. Tidying the names is thus not enough to join the two, and the reader has to
    // try the images folder as well.
    const pkg = readBoardFile(rootedPathsPackage(915));
    const words = pkg.boards.flatMap((b) => b.words);
    expect(words.filter((w) => w.picture?.type === "image/svg+xml")).toHaveLength(915);
    // A reason that did not occur has no key in skipped, so the check is for undefined and not for
    // 0.
    expect(pkg.skipped.pictureMissing).toBeUndefined();
  });

  it("names a board without a name after the button that opens it, or its load_board name, and gives it that button's picture", () => {
    const pkg = readBoardFile(rootedPathsPackage());
    expect(labels(pkg)).toEqual([
      ["Главная", ["да"]],
      ["Еда", ["слово 0", "слово 1", "слово 2"]],
      ["Игры", ["мяч"]],
    ]);
    // Only the second board gets an icon. The third has a name from its link but no picture to
    // take, which shows that the two are found independently.
    expect(pkg.boards.map((b) => b.icon?.type)).toEqual([undefined, "image/svg+xml", undefined]);
  });

  // Tags are removed before the text is used. A description that is too long for a name, or blank,
  // gives way to the general «Доска».
  it.each([
    ["<b>Еда</b> и напитки", "Еда и напитки"],
    ["Доска с играми, в которые можно играть вдвоём и втроём, и с песнями", "Доска"],
    ["  ", "Доска"],
  ])("names a board without name or link by a short description: %s", (description, name) => {
    const single = board("a", "", [{ id: 1, label: "x" }], { description_html: description });
    expect(readBoardFile(json(single)).boards[0]?.name).toBe(name);
  });

  it("keeps hidden buttons hidden and the address of pictures that are only online", () => {
    const pkg = readBoardFile(urlPicturesPackage());
    const [home, places] = pkg.boards;
    // A word has either picture bytes or an address here, not both: «пить» came with a PNG and so
    // has no pictureUrl, while «есть» has just the address. Being hidden does not stop a word from
    // being read.
    expect(home?.words.map((w) => [w.label, w.hidden, w.picture?.type, w.pictureUrl])).toEqual([
      ["пить", false, "image/png", undefined],
      ["есть", true, undefined, "https://static.arasaac.org/pictograms/6456/6456_500.png"],
    ]);
    expect(places?.words.map((w) => w.pictureUrl)).toEqual([
      "https://static.arasaac.org/pictograms/2317/2317_500.png",
      "http://example.org/park.png",
    ]);
    // Keeping the address does not take a picture off the list of skipped ones: «есть» and the two
    // words of the second board make 3.
    expect(pkg.skipped).toEqual({ pictureUrlOnly: 3 });
  });

  it("counts buttons the grid does not place, which the other app does not show", () => {
    const listed = [
      { id: 1, label: "в сетке" },
      { id: 2, label: "не в сетке" },
      { id: 3, label: "тоже нет" },
    ];
    const pkg = readBoardFile(
      json(board("a", "A", listed, { grid: { rows: 1, columns: 2, order: [[1, null]] } })),
    );
    expect(labels(pkg)).toEqual([["A", ["в сетке"]]]);
    // Buttons 2 and 3 are in the list but in no cell of the order, and both are counted.
    expect(pkg.skipped).toEqual({ buttonOutsideGrid: 2 });
    expect(pkg.boards[0]?.reflowed).toBe(true);
  });

  it("tells a colour guess from the default part of speech", () => {
    const pkg = readBoardFile(
      json(
        board("a", "A", [
          { id: 1, label: "цвет", background_color: "rgb(204, 255, 204)" },
          { id: 2, label: "без цвета" },
          { id: 3, label: "не цвет", background_color: "солнечный" },
        ]),
      ),
    );
    // All three words have a part of speech, and two of them are nouns by default. The flag alone
    // shows that no colour led there; a colour that cannot be parsed counts as none.
    expect(pkg.boards[0]?.words.map((w) => [w.partOfSpeech, w.colorGuessed])).toEqual([
      ["verb", true],
      ["noun", false],
      ["noun", false],
    ]);
  });
});
