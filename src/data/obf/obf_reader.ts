import { unzipSync } from "fflate";
import { decodeBase64 } from "../../core/text/base64";
import { numberText } from "../../core/text/russian_numbers";
import {
  BoardFileError,
  type BoardPackage,
  countSkip,
  type ImportedBoard,
  type ImportedCard,
  type ImportedWord,
  type PictureSource,
  type SkipCounts,
  type SkipReason,
  type SoundSource,
} from "./board_package";
import { sniffPictureType, soundTypeOf } from "./media_types";
import { parseCssColor, partOfSpeechOfColor } from "./obf_colors";

/** The most a package may hold once unpacked; a bigger one is refused before it is unpacked. */
export const MAX_UNPACKED_BYTES = 100 * 1024 * 1024;
/**
 * Shown to the user in place of MAX_UNPACKED_BYTES, so the two have to change together.
 */
const MAX_UNPACKED_TEXT = "100 МБ";
/** The most words one file brings; buttons past it are counted and left out. */
export const MAX_IMPORTED_WORDS = 5000;
/**
 * Empty entries add nothing to the unpacked size, so their number is limited as well.
 */
const MAX_ZIP_ENTRIES = 50_000;
const DEFAULT_BOARD_NAME = "Доска";

const NOT_OBF = "Это не доска OBF и не архив OBZ";

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Blank text counts as absent, so a `??` chain moves on to the next source instead of stopping at
 * spaces.
 */
const text = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

/** Ids may be written as numbers or texts; both name the same button. */
const idOf = (value: unknown): string | undefined =>
  typeof value === "string" || (typeof value === "number" && Number.isFinite(value))
    ? String(value)
    : undefined;

function parseJson(bytes: Uint8Array): unknown {
  let source: string;
  try {
    source = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
  try {
    return JSON.parse(source.replace(/^\uFEFF/, ""));
  } catch {
    return undefined;
  }
}

/**
 * A name inside the package as the key it is stored under. Exporters write the same file as
 * `images//symbols/a.svg` or `/symbols/a.svg`: a leading `/`, empty and `.` segments are
 * dropped. Undefined for a name that could point elsewhere on a disk (`..`, backslashes, NUL);
 * such files are never read.
 */
export function packagePath(name: string): string | undefined {
  if (name.includes("\\") || name.includes("\0")) return undefined;
  const segments = name.split("/").filter((segment) => segment !== "" && segment !== ".");
  if (segments.length === 0 || segments.includes("..")) return undefined;
  return segments.join("/");
}

interface DataUrl {
  readonly type: string;
  readonly bytes: Uint8Array;
}

function parseDataUrl(url: string): DataUrl | undefined {
  const match = /^data:([^,]*?),(.*)$/s.exec(url.trim());
  if (!match) return undefined;
  const meta = (match[1] ?? "").split(";");
  const body = match[2] ?? "";
  try {
    // The part before the first comma holds the type and flags. Without a `base64` flag the body
    // is percent-encoded text; a broken escape throws, and the URL counts as unreadable.
    const bytes = meta.includes("base64")
      ? decodeBase64(body.replace(/\s+/g, ""))
      : new TextEncoder().encode(decodeURIComponent(body));
    return { type: meta[0]?.trim().toLowerCase() ?? "", bytes };
  } catch {
    return undefined;
  }
}

type Media<T> = T | "urlOnly" | "missing" | "unsupported" | "unsafePath";

/** Where a board's pictures and sounds come from: its own inline data, or the package's files. */
interface MediaFiles {
  file(path: string): Uint8Array | undefined;
  /** The package's file of an image or sound id, as the manifest names it. */
  manifestPath(kind: "images" | "sounds", id: string): string | undefined;
}

/**
 * The file a board's media entry names: its own path, else the manifest's path for its id,
 * each also under the media folder (one app names its files relative to it). Names are
 * matched exactly, once normalised, as the format's own tools match them.
 */
function packageFile(
  entry: Json,
  kind: "images" | "sounds",
  files: MediaFiles | undefined,
): Uint8Array | "missing" | "unsafePath" | undefined {
  const id = idOf(entry.id);
  const named = [text(entry.path), id === undefined ? undefined : files?.manifestPath(kind, id)];
  const given = named.filter((name) => name !== undefined);
  if (given.length === 0) return undefined;
  const paths = given.map(packagePath).filter((path) => path !== undefined);
  if (paths.length === 0) return "unsafePath";
  for (const path of paths) {
    const bytes = files?.file(path) ?? files?.file(`${kind}/${path}`);
    if (bytes) return bytes;
  }
  return "missing";
}

function mediaBytes(
  entry: Json,
  kind: "images" | "sounds",
  files: MediaFiles | undefined,
): { bytes: Uint8Array; declared: string | undefined } | "urlOnly" | "missing" | "unsafePath" {
  const declared = text(entry.content_type);
  const data = text(entry.data);
  if (data?.startsWith("data:")) {
    const parsed = parseDataUrl(data);
    return parsed ? { bytes: parsed.bytes, declared: parsed.type || declared } : "missing";
  }
  const file = packageFile(entry, kind, files);
  if (file instanceof Uint8Array) return { bytes: file, declared };
  // a file the package lacks may still be online
  if (text(entry.url) !== undefined) return "urlOnly";
  // only a symbol set's name, or nothing at all: there is no picture or sound to take
  return file ?? "missing";
}

function pictureOf(entry: Json, files: MediaFiles | undefined): Media<PictureSource> {
  const found = mediaBytes(entry, "images", files);
  if (typeof found === "string") return found;
  const type = sniffPictureType(found.bytes);
  return type ? { bytes: found.bytes, type } : "unsupported";
}

function soundOf(entry: Json, files: MediaFiles | undefined): Media<SoundSource> {
  const found = mediaBytes(entry, "sounds", files);
  if (typeof found === "string") return found;
  const type = soundTypeOf(found.bytes, found.declared);
  return type ? { bytes: found.bytes, type } : "unsupported";
}

function byId(list: unknown): Map<string, Json> {
  const map = new Map<string, Json>();
  if (!Array.isArray(list)) return map;
  for (const item of list) {
    const id = isObject(item) ? idOf(item.id) : undefined;
    // The first entry with an id wins, in step with readBoard, which counts later buttons with
    // that id as duplicates.
    if (id !== undefined && !map.has(id)) map.set(id, item as Json);
  }
  return map;
}

const positiveInteger = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isInteger(value) && value > 0 ? value : undefined;

interface Placement {
  /** The board's cells row by row; an empty cell is undefined. */
  readonly cells: readonly (string | undefined)[];
  /** The board placed its buttons in a grid of its own. */
  readonly gridded: boolean;
}

/**
 * The button ids in the board's cells: row by row within the declared rows and columns, empty
 * cells kept. Buttons the grid does not place are not on the board: they are counted. Without
 * a usable grid, the buttons in their listed order.
 */
function placedButtonIds(board: Json, listed: readonly string[], skipped: SkipCounts): Placement {
  const grid = isObject(board.grid) ? board.grid : undefined;
  const order = grid && Array.isArray(grid.order) ? grid.order : undefined;
  if (!grid || !order?.every(Array.isArray)) return { cells: [...listed], gridded: false };
  const rows = positiveInteger(grid.rows) ?? order.length;
  const columns = positiveInteger(grid.columns) ?? Math.max(0, ...order.map((row) => row.length));
  const cells: (string | undefined)[] = [];
  const inOrder = new Set<string>();
  order.forEach((row: unknown[], r) => {
    row.forEach((cell, c) => {
      const id = idOf(cell);
      if (id === undefined) return;
      inOrder.add(id);
      if (r < rows && c < columns) cells[r * columns + c] = id;
      else countSkip(skipped, "buttonOutsideGrid");
    });
  });
  countSkip(skipped, "buttonOutsideGrid", listed.filter((id) => !inOrder.has(id)).length);
  return { cells: Array.from(cells), gridded: true };
}

/** What the button that opens a board says about it. */
interface BoardHint {
  readonly name: string | undefined;
  readonly icon: PictureSource | undefined;
}

/** Longer than this, a description is not a name. */
const NAME_LENGTH = 40;

/** One app writes a board's translated name only as its description: that text, if short. */
function shortDescription(board: Json): string | undefined {
  const description = text(board.description_html)?.replace(/<[^>]*>/g, " ");
  const plain = description && text(description.replace(/\s+/g, " "));
  return plain !== undefined && plain.length <= NAME_LENGTH ? plain : undefined;
}

/** Where a link button leads: a board's path in the package, or its id. */
interface Link {
  readonly path: string | undefined;
  readonly id: string | undefined;
}

function linkOf(button: Json): Link | undefined {
  if (!isObject(button.load_board)) return undefined;
  return { path: text(button.load_board.path), id: idOf(button.load_board.id) };
}

function listedButtons(board: Json): Json[] {
  return (Array.isArray(board.buttons) ? board.buttons : []).filter(isObject);
}

const sameText = (a: string, b: string | undefined) =>
  b !== undefined && a.toLocaleLowerCase("ru") === b.toLocaleLowerCase("ru");

/** A card as read, before its link is matched to a board of the package. */
type ReadCard =
  { readonly word: number } | { readonly link: Link; readonly label: string | undefined };

/** A board as read: its words, and its cards in its cells, links not yet matched. */
interface ReadBoard {
  readonly board: ImportedBoard;
  readonly cells: readonly (ReadCard | undefined)[];
}

/**
 * The board with its folders, and with its cells where the category's own order (its words,
 * then its folders) would not show them as the board has them. A board without a grid of its
 * own has no empty cells to keep.
 */
function shaped(
  board: ImportedBoard,
  folders: readonly number[],
  placed: readonly (ImportedCard | undefined)[],
): ImportedBoard {
  const cells = board.reflowed ? [...placed] : placed.filter((card) => card !== undefined);
  while (cells.length > 0 && cells.at(-1) === undefined) cells.pop();
  const filled = cells.filter((card) => card !== undefined);
  const gaps = filled.length < cells.length;
  const inOwnOrder = filled.every((card, i) =>
    "word" in card ? card.word === i : card.folder === i - board.words.length,
  );
  return {
    ...board,
    folders,
    ...(gaps || !inOwnOrder ? { cells } : {}),
    gapsKept: gaps,
  };
}

class PackageReader {
  readonly skipped: SkipCounts = {};
  private wordCount = 0;

  constructor(private readonly files: MediaFiles | undefined) {}

  /** A button's picture when the package has it; nothing is counted, the button is no word. */
  pictureOfButton(board: Json, button: Json): PictureSource | undefined {
    const imageId = idOf(button.image_id);
    const image = imageId === undefined ? undefined : byId(board.images).get(imageId);
    const picture = image && pictureOf(image, this.files);
    return typeof picture === "object" ? picture : undefined;
  }

  readBoard(board: Json, hint: BoardHint | undefined): ReadBoard {
    const buttons = byId(board.buttons);
    const images = byId(board.images);
    const sounds = byId(board.sounds);
    const listedIds: string[] = [];
    const seen = new Set<string>();
    for (const button of listedButtons(board)) {
      const id = idOf(button.id);
      if (id === undefined) continue;
      if (seen.has(id)) countSkip(this.skipped, "buttonDuplicate");
      else listedIds.push(id);
      seen.add(id);
    }
    const words: ImportedWord[] = [];
    const placed = new Set<string>();
    const placement = placedButtonIds(board, listedIds, this.skipped);
    // a button left out leaves its cell empty, as the others keep theirs
    const cells = placement.cells.map((id): ReadCard | undefined => {
      const button = id === undefined ? undefined : buttons.get(id);
      if (id === undefined || !button || placed.has(id)) return undefined;
      placed.add(id);
      const link = linkOf(button);
      // a button that says its word and then opens a board is a word here: a folder says nothing
      if (link && (button.load_board as Json).add_to_sentence === true)
        countSkip(this.skipped, "linkSpoken");
      else if (link) return { link, label: text(button.label) };
      if (typeof button.action === "string" && button.action.startsWith(":")) {
        countSkip(this.skipped, "buttonAction");
        return undefined;
      }
      const label = text(button.label) ?? text(button.vocalization);
      if (label === undefined) {
        countSkip(this.skipped, "buttonEmpty");
        return undefined;
      }
      if (this.wordCount >= MAX_IMPORTED_WORDS) {
        countSkip(this.skipped, "wordOverLimit");
        return undefined;
      }
      this.wordCount += 1;
      words.push(this.word(button, label, images, sounds));
      return { word: words.length - 1 };
    });
    return {
      board: {
        name: text(board.name) ?? hint?.name ?? shortDescription(board) ?? DEFAULT_BOARD_NAME,
        words,
        reflowed: placement.gridded,
        icon: hint?.icon,
      },
      cells,
    };
  }

  private word(
    button: Json,
    label: string,
    images: Map<string, Json>,
    sounds: Map<string, Json>,
  ): ImportedWord {
    const imageId = idOf(button.image_id);
    const soundId = idOf(button.sound_id);
    const image = imageId === undefined ? undefined : (images.get(imageId) ?? {});
    // an id the board does not list names a picture or sound that is missing
    const picture = image && pictureOf(image, this.files);
    const sound =
      soundId === undefined ? undefined : soundOf(sounds.get(soundId) ?? {}, this.files);
    const note = {
      urlOnly: "UrlOnly",
      missing: "Missing",
      unsupported: "Unsupported",
      unsafePath: "UnsafePath",
    } as const;
    if (typeof picture === "string") countSkip(this.skipped, `picture${note[picture]}`);
    if (typeof sound === "string") countSkip(this.skipped, `sound${note[sound]}`);
    const color = text(button.background_color);
    const spoken = text(button.vocalization);
    return {
      label,
      spokenText: spoken === label ? undefined : spoken,
      partOfSpeech: partOfSpeechOfColor(color),
      colorGuessed: color !== undefined && parseCssColor(color) !== undefined,
      hidden: button.hidden === true,
      picture: typeof picture === "object" ? picture : undefined,
      pictureUrl: picture === "urlOnly" ? text(image?.url) : undefined,
      sound: typeof sound === "object" ? sound : undefined,
    };
  }

  /**
   * The package of the boards read, each link matched by `boardOf` to the board it opens. A
   * board is kept when it has a word or a folder to a kept board; a link that leads nowhere
   * (no such board, its own board, one this board opens already, a board left out) is counted
   * and leaves its cell empty.
   */
  finish(read: readonly ReadBoard[], boardOf: (link: Link) => number | undefined): BoardPackage {
    const targets = read.map((entry, from) => {
      const opened = new Set<number>();
      return entry.cells.map((card) => {
        if (!card || !("link" in card)) return undefined;
        const to = boardOf(card.link);
        const fault: SkipReason | undefined =
          to === undefined
            ? "linkMissing"
            : to === from
              ? "linkToSelf"
              : opened.has(to)
                ? "linkRepeated"
                : undefined;
        if (fault || to === undefined) {
          countSkip(this.skipped, fault ?? "linkMissing");
          return undefined;
        }
        opened.add(to);
        return to;
      });
    });
    const kept = read.map((entry) => entry.board.words.length > 0);
    for (let grew = true; grew; ) {
      grew = false;
      targets.forEach((opens, b) => {
        if (kept[b] || !opens.some((to) => to !== undefined && kept[to])) return;
        kept[b] = true;
        grew = true;
      });
    }
    const placeOf = new Map<number, number>();
    kept.forEach((isKept, b) => {
      if (isKept) placeOf.set(b, placeOf.size);
    });
    countSkip(this.skipped, "boardEmpty", read.length - placeOf.size);
    if (placeOf.size === 0) throw new BoardFileError("В файле нет ни одного слова для импорта");
    const boards = read.flatMap((entry, b) => {
      if (!kept[b]) return [];
      const folders: number[] = [];
      const cells = entry.cells.map((card, c): ImportedCard | undefined => {
        if (!card || "word" in card) return card;
        const to = targets[b]?.[c];
        if (to === undefined) return undefined;
        const place = placeOf.get(to);
        if (place === undefined) {
          countSkip(this.skipped, "linkToEmpty");
          return undefined;
        }
        // a folder card bears its category's name: a button's own text for it is lost
        const named = read[to]?.board.name;
        if (card.label !== undefined && !sameText(card.label, named))
          countSkip(this.skipped, "linkLabel");
        folders.push(place);
        return { folder: folders.length - 1 };
      });
      return [shaped(entry.board, folders, cells)];
    });
    return { boards, skipped: this.skipped };
  }
}

/**
 * A missing format is accepted as long as there is a list of buttons; a format that is given must
 * begin with open-board-.
 */
function checkBoard(value: unknown): Json | undefined {
  if (!isObject(value) || !Array.isArray(value.buttons)) return undefined;
  if (value.format !== undefined && !String(value.format).startsWith("open-board-"))
    return undefined;
  return value;
}

function readSingleBoard(bytes: Uint8Array): BoardPackage {
  const board = checkBoard(parseJson(bytes));
  if (!board) throw new BoardFileError(NOT_OBF);
  const reader = new PackageReader(undefined);
  // the boards its links open are not in the file
  return reader.finish([reader.readBoard(board, undefined)], () => undefined);
}

const isZip = (bytes: Uint8Array) => bytes[0] === 0x50 && bytes[1] === 0x4b;

const corrupt = () => new BoardFileError("Архив OBZ повреждён или это не ZIP-файл");

/** The package's files by their normalised names; names that could point outside it are left packed. */
function unzipped(bytes: Uint8Array): Map<string, Uint8Array> {
  let declared = 0;
  let entries = 0;
  try {
    // first only the listing: sizes are checked before anything is unpacked
    unzipSync(bytes, {
      filter: (file) => {
        declared += file.originalSize;
        entries += 1;
        return false;
      },
    });
  } catch {
    throw corrupt();
  }
  if (entries > MAX_ZIP_ENTRIES)
    throw new BoardFileError(
      `В архиве слишком много файлов: больше ${numberText(MAX_ZIP_ENTRIES)}. Такие файлы не импортируются`,
    );
  if (declared > MAX_UNPACKED_BYTES)
    throw new BoardFileError(
      `Архив слишком большой: распакованным он больше ${MAX_UNPACKED_TEXT}. Такие файлы не импортируются`,
    );
  let files: Record<string, Uint8Array>;
  try {
    // each file unpacks into a buffer of its declared size, which never grows
    files = unzipSync(bytes, { filter: (file) => packagePath(file.name) !== undefined });
  } catch {
    throw corrupt();
  }
  const byPath = new Map<string, Uint8Array>();
  for (const [name, content] of Object.entries(files)) {
    const path = packagePath(name) as string;
    if (!byPath.has(path)) byPath.set(path, content);
  }
  return byPath;
}

interface PackageBoard {
  readonly path: string;
  readonly json: Json;
}

function readPackage(bytes: Uint8Array): BoardPackage {
  const files = unzipped(bytes);
  const manifestBytes = files.get("manifest.json");
  if (!manifestBytes) throw new BoardFileError("В архиве нет manifest.json: это не архив OBZ");
  const manifest = parseJson(manifestBytes);
  if (!isObject(manifest)) throw new BoardFileError("manifest.json в архиве не читается");
  const paths = isObject(manifest.paths) ? manifest.paths : {};
  const pathsOf = (kind: string): Json => (isObject(paths[kind]) ? (paths[kind] as Json) : {});
  const boardPaths = pathsOf("boards");
  const reader = new PackageReader({
    file: (path) => files.get(path),
    manifestPath: (kind, id) => text(pathsOf(kind)[id]),
  });
  // a link's own path when the package has it, else the manifest's path for its id
  const linkPath = (link: Link): string | undefined => {
    const named = [link.path, link.id === undefined ? undefined : text(boardPaths[link.id])]
      .map((name) => (name === undefined ? undefined : packagePath(name)))
      .filter((path) => path !== undefined);
    return named.find((path) => files.has(path)) ?? named[0];
  };

  // the root first, then each board it opens, then any other board the manifest lists
  const pending = [text(manifest.root), ...Object.values(boardPaths).map(text)]
    .filter((name) => name !== undefined)
    .map(packagePath);
  const done = new Set<string>();
  const hints = new Map<string, BoardHint>();
  const read: PackageBoard[] = [];
  while (pending.length > 0) {
    const path = pending.shift();
    if (path === undefined || done.has(path)) {
      if (path === undefined) countSkip(reader.skipped, "boardMissing");
      continue;
    }
    done.add(path);
    const boardBytes = files.get(path);
    if (!boardBytes) {
      countSkip(reader.skipped, "boardMissing");
      continue;
    }
    const json = checkBoard(parseJson(boardBytes));
    if (!json) {
      countSkip(reader.skipped, "boardUnreadable");
      continue;
    }
    read.push({ path, json });
    const links: string[] = [];
    for (const button of listedButtons(json)) {
      const link = linkOf(button);
      const target = link && linkPath(link);
      if (target === undefined) continue;
      // the board takes its first link button's picture, and its name when it has none
      if (!hints.has(target))
        hints.set(target, {
          name: text(button.label) ?? text((button.load_board as Json).name),
          icon: reader.pictureOfButton(json, button),
        });
      if (!done.has(target)) links.push(target);
    }
    pending.unshift(...links);
  }
  if (read.length === 0)
    throw new BoardFileError("В архиве нет ни одной доски, которую можно прочитать");
  const placeOf = new Map(read.map(({ path }, index) => [path, index]));
  return reader.finish(
    read.map(({ path, json }) => reader.readBoard(json, hints.get(path))),
    (link) => {
      const path = linkPath(link);
      return path === undefined ? undefined : placeOf.get(path);
    },
  );
}

/** Reads a `.obf` board or a `.obz` package; refuses anything else with a message for the user. */
export function readBoardFile(bytes: Uint8Array): BoardPackage {
  return isZip(bytes) ? readPackage(bytes) : readSingleBoard(bytes);
}
