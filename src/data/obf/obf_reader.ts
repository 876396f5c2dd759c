import { unzipSync } from "fflate";
import { decodeBase64 } from "../../core/text/base64";
import {
  BoardFileError,
  type BoardPackage,
  countSkip,
  type ImportedBoard,
  type ImportedWord,
  type PictureSource,
  type SkipCounts,
  type SoundSource,
} from "./board_package";
import { sniffPictureType, soundTypeOf } from "./media_types";
import { partOfSpeechOfColor } from "./obf_colors";

/** The most a package may hold once unpacked; a bigger one is refused before it is unpacked. */
export const MAX_UNPACKED_BYTES = 100 * 1024 * 1024;
const MAX_UNPACKED_TEXT = "100 МБ";
/** The most words one file brings; buttons past it are counted and left out. */
export const MAX_IMPORTED_WORDS = 5000;
const MAX_ZIP_ENTRIES = 50_000;
const DEFAULT_BOARD_NAME = "Доска";

const NOT_OBF = "Это не доска OBF и не архив OBZ";

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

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
 * A name inside the package, or undefined for any that could point outside it: rooted,
 * with backslashes, or with `.`, `..` or empty segments. Such files are never read.
 */
export function packagePath(name: string): string | undefined {
  const path = name.startsWith("./") ? name.slice(2) : name;
  if (path === "" || path.startsWith("/") || path.includes("\\") || path.includes("\0"))
    return undefined;
  if (path.split("/").some((segment) => segment === "" || segment === "." || segment === ".."))
    return undefined;
  return path;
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
    const bytes = meta.includes("base64")
      ? decodeBase64(body.replace(/\s+/g, ""))
      : new TextEncoder().encode(decodeURIComponent(body));
    return { type: meta[0]?.trim().toLowerCase() ?? "", bytes };
  } catch {
    return undefined;
  }
}

type Media<T> = T | "urlOnly" | "missing" | "unsupported";

/** Where a board's pictures and sounds come from: its own inline data, or the package's files. */
interface MediaFiles {
  file(path: string): Uint8Array | undefined;
  /** The package's file of an image or sound id when the board's entry names none. */
  manifestPath(kind: "images" | "sounds", id: string): string | undefined;
}

function mediaBytes(
  entry: Json,
  kind: "images" | "sounds",
  files: MediaFiles | undefined,
): { bytes: Uint8Array; declared: string | undefined } | "urlOnly" | "missing" {
  const declared = text(entry.content_type);
  const data = text(entry.data);
  if (data?.startsWith("data:")) {
    const parsed = parseDataUrl(data);
    return parsed ? { bytes: parsed.bytes, declared: parsed.type || declared } : "missing";
  }
  const id = idOf(entry.id);
  const named = text(entry.path) ?? (id === undefined ? undefined : files?.manifestPath(kind, id));
  if (named !== undefined) {
    const path = packagePath(named);
    const bytes = path === undefined ? undefined : files?.file(path);
    return bytes ? { bytes, declared } : "missing";
  }
  if (text(entry.url) !== undefined) return "urlOnly";
  // only a symbol set's name, or nothing at all: there is no picture or sound to take
  return "missing";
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
    if (id !== undefined && !map.has(id)) map.set(id, item as Json);
  }
  return map;
}

const positiveInteger = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isInteger(value) && value > 0 ? value : undefined;

/**
 * The button ids in the board's order: row by row within the declared rows and columns,
 * empty cells skipped. Without a usable grid, the buttons in their listed order.
 */
function orderedButtonIds(board: Json, listed: readonly string[], skipped: SkipCounts): string[] {
  const grid = isObject(board.grid) ? board.grid : undefined;
  const order = grid && Array.isArray(grid.order) ? grid.order : undefined;
  if (!grid || !order?.every(Array.isArray)) return [...listed];
  const rows = positiveInteger(grid.rows) ?? order.length;
  const columns = positiveInteger(grid.columns) ?? Math.max(0, ...order.map((row) => row.length));
  const ids: string[] = [];
  order.forEach((row: unknown[], r) => {
    row.forEach((cell, c) => {
      const id = idOf(cell);
      if (id === undefined) return;
      if (r < rows && c < columns) ids.push(id);
      else countSkip(skipped, "buttonOutsideGrid");
    });
  });
  return ids;
}

interface BoardReading {
  readonly board: ImportedBoard;
  /** Paths or ids of the boards its link buttons open. */
  readonly links: readonly string[];
}

class PackageReader {
  readonly skipped: SkipCounts = {};
  linksFlattened = 0;
  private wordCount = 0;

  constructor(private readonly files: MediaFiles | undefined) {}

  readBoard(board: Json): BoardReading {
    const buttons = byId(board.buttons);
    const images = byId(board.images);
    const sounds = byId(board.sounds);
    const listedIds: string[] = [];
    const seen = new Set<string>();
    for (const button of Array.isArray(board.buttons) ? board.buttons : []) {
      const id = isObject(button) ? idOf(button.id) : undefined;
      if (id === undefined) continue;
      if (seen.has(id)) countSkip(this.skipped, "buttonDuplicate");
      else listedIds.push(id);
      seen.add(id);
    }
    const words: ImportedWord[] = [];
    const links: string[] = [];
    const placed = new Set<string>();
    for (const id of orderedButtonIds(board, listedIds, this.skipped)) {
      const button = buttons.get(id);
      if (!button || placed.has(id)) continue;
      placed.add(id);
      if (isObject(button.load_board)) {
        this.linksFlattened += 1;
        const target = text(button.load_board.path) ?? idOf(button.load_board.id);
        if (target !== undefined) links.push(target);
        continue;
      }
      if (typeof button.action === "string" && button.action.startsWith(":")) {
        countSkip(this.skipped, "buttonAction");
        continue;
      }
      const label = text(button.vocalization) ?? text(button.label);
      if (label === undefined) {
        countSkip(this.skipped, "buttonEmpty");
        continue;
      }
      if (this.wordCount >= MAX_IMPORTED_WORDS) {
        countSkip(this.skipped, "wordOverLimit");
        continue;
      }
      this.wordCount += 1;
      words.push(this.word(button, label, images, sounds));
    }
    return { board: { name: text(board.name) ?? DEFAULT_BOARD_NAME, words }, links };
  }

  private word(
    button: Json,
    label: string,
    images: Map<string, Json>,
    sounds: Map<string, Json>,
  ): ImportedWord {
    const imageId = idOf(button.image_id);
    const soundId = idOf(button.sound_id);
    // an id the board does not list names a picture or sound that is missing
    const picture =
      imageId === undefined ? undefined : pictureOf(images.get(imageId) ?? {}, this.files);
    const sound =
      soundId === undefined ? undefined : soundOf(sounds.get(soundId) ?? {}, this.files);
    const note = { urlOnly: "UrlOnly", missing: "Missing", unsupported: "Unsupported" } as const;
    if (typeof picture === "string") countSkip(this.skipped, `picture${note[picture]}`);
    if (typeof sound === "string") countSkip(this.skipped, `sound${note[sound]}`);
    return {
      label,
      partOfSpeech: partOfSpeechOfColor(text(button.background_color)),
      picture: typeof picture === "object" ? picture : undefined,
      sound: typeof sound === "object" ? sound : undefined,
    };
  }

  finish(boards: ImportedBoard[]): BoardPackage {
    const kept = boards.filter((board) => board.words.length > 0);
    countSkip(this.skipped, "boardEmpty", boards.length - kept.length);
    if (kept.length === 0) throw new BoardFileError("В файле нет ни одного слова для импорта");
    return { boards: kept, linksFlattened: this.linksFlattened, skipped: this.skipped };
  }
}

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
  return reader.finish([reader.readBoard(board).board]);
}

const isZip = (bytes: Uint8Array) => bytes[0] === 0x50 && bytes[1] === 0x4b;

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
    throw new BoardFileError("Архив OBZ повреждён или это не ZIP-файл");
  }
  if (declared > MAX_UNPACKED_BYTES || entries > MAX_ZIP_ENTRIES)
    throw new BoardFileError(
      `Архив слишком большой: распакованным он больше ${MAX_UNPACKED_TEXT}. Такие файлы не импортируются`,
    );
  let files: Record<string, Uint8Array>;
  try {
    // each file unpacks into a buffer of its declared size, which never grows
    files = unzipSync(bytes, { filter: (file) => packagePath(file.name) === file.name });
  } catch {
    throw new BoardFileError("Архив OBZ повреждён или это не ZIP-файл");
  }
  return new Map(Object.entries(files));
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

  // the root first, then each board it opens, then any other board the manifest lists
  const queue: string[] = [];
  const rootPath = text(manifest.root);
  if (rootPath !== undefined) queue.push(rootPath);
  for (const path of Object.values(boardPaths)) if (typeof path === "string") queue.push(path);
  const boardPathOf = (target: string) => text(boardPaths[target]) ?? target;
  const done = new Set<string>();
  const boards: ImportedBoard[] = [];
  const pending = [...queue];
  while (pending.length > 0) {
    const target = pending.shift() as string;
    const path = packagePath(target);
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
    const board = checkBoard(parseJson(boardBytes));
    if (!board) {
      countSkip(reader.skipped, "boardUnreadable");
      continue;
    }
    const reading = reader.readBoard(board);
    boards.push(reading.board);
    pending.unshift(...reading.links.map(boardPathOf).filter((link) => !done.has(link)));
  }
  if (boards.length === 0)
    throw new BoardFileError("В архиве нет ни одной доски, которую можно прочитать");
  return reader.finish(boards);
}

/** Reads a `.obf` board or a `.obz` package; refuses anything else with a message for the user. */
export function readBoardFile(bytes: Uint8Array): BoardPackage {
  return isZip(bytes) ? readPackage(bytes) : readSingleBoard(bytes);
}
