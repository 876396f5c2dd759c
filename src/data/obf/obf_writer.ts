import { Zip, ZipDeflate, ZipPassThrough } from "fflate";
import { Pacer, type ProgressListener } from "../export/pacing";
import type { PartOfSpeech } from "../models/part_of_speech";
import { extensionOf, pictureSizeOf } from "./media_types";
import { buttonColorsOf } from "./obf_colors";

export const OBF_FORMAT = "open-board-0.1";

/** A file of the package that one or more buttons show or play. */
export interface PackageMedia {
  /** Same key, same file: a picture that several boards show is stored once. */
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly type: string;
  /** A sound's length in seconds, when it could be told. */
  readonly seconds?: number | undefined;
}

export interface ExportButton {
  readonly id: string;
  readonly label: string;
  /** What the button says where that differs from its label. */
  readonly vocalization?: string | undefined;
  /** Absent on link buttons, which keep a neutral colour. */
  readonly partOfSpeech?: PartOfSpeech | undefined;
  readonly picture?: PackageMedia | undefined;
  readonly sound?: PackageMedia | undefined;
  /** The id of the board this button opens. */
  readonly opensBoard?: string | undefined;
}

export interface ExportBoard {
  /** Letters, digits and "_" only: the id is also the board's file name. */
  readonly id: string;
  readonly name: string;
  readonly columns: number;
  /** Row by row; an absent button is an empty cell. */
  readonly buttons: readonly (ExportButton | undefined)[];
}

/** What the format's tools assume of a picture whose size its header does not say. */
const DEFAULT_PICTURE_SIZE = { width: 300, height: 300 };

/** Whole seconds, as the format writes a length; a clip is at least one. */
const durationOf = (seconds: number | undefined) => Math.max(1, Math.round(seconds ?? 1));

const LINK_COLORS = { background_color: "rgb(255, 255, 255)", border_color: "rgb(96, 125, 139)" };

const boardPath = (id: string) => `boards/${id}.obf`;

/** Names media files after their key's readable part, unique within the package. */
class MediaFiles {
  readonly byKey = new Map<string, { id: string; path: string; media: PackageMedia }>();
  private readonly taken = new Set<string>();

  constructor(private readonly folder: "images" | "sounds") {}

  add(media: PackageMedia): { id: string; path: string } {
    const known = this.byKey.get(media.key);
    if (known) return known;
    const stem =
      media.key
        .replace(/^.*\//, "")
        .replace(/\.[^.]*$/, "")
        .replace(/[^\w-]+/g, "_") || "file";
    let name = `${stem}.${extensionOf(media.type)}`;
    for (let n = 2; this.taken.has(name); n += 1) name = `${stem}_${n}.${extensionOf(media.type)}`;
    this.taken.add(name);
    const entry = {
      id: `${this.folder === "images" ? "img" : "snd"}_${this.byKey.size + 1}`,
      path: `${this.folder}/${name}`,
      media,
    };
    this.byKey.set(media.key, entry);
    return entry;
  }
}

function boardJson(board: ExportBoard, images: MediaFiles, sounds: MediaFiles): object {
  const boardImages = new Map<string, object>();
  const boardSounds = new Map<string, object>();
  const buttons = board.buttons.flatMap((button) => {
    if (!button) return [];
    const json: Record<string, unknown> = {
      id: button.id,
      label: button.label,
      ...(button.vocalization === undefined ? {} : { vocalization: button.vocalization }),
      ...(button.partOfSpeech ? buttonColorsOf(button.partOfSpeech) : LINK_COLORS),
    };
    if (button.picture) {
      const { id, path } = images.add(button.picture);
      const size = pictureSizeOf(button.picture.bytes) ?? DEFAULT_PICTURE_SIZE;
      boardImages.set(id, { id, path, content_type: button.picture.type, ...size });
      json.image_id = id;
    }
    if (button.sound) {
      const { id, path } = sounds.add(button.sound);
      boardSounds.set(id, {
        id,
        path,
        content_type: button.sound.type,
        duration: durationOf(button.sound.seconds),
      });
      json.sound_id = id;
    }
    if (button.opensBoard !== undefined)
      json.load_board = { id: button.opensBoard, path: boardPath(button.opensBoard) };
    return [json];
  });
  const rows = Math.max(1, Math.ceil(board.buttons.length / board.columns));
  const order = Array.from({ length: rows }, (_, r) =>
    Array.from(
      { length: board.columns },
      (_, c) => board.buttons[r * board.columns + c]?.id ?? null,
    ),
  );
  return {
    format: OBF_FORMAT,
    id: board.id,
    locale: "ru",
    name: board.name,
    buttons,
    grid: { rows, columns: board.columns, order },
    images: [...boardImages.values()],
    sounds: [...boardSounds.values()],
  };
}

const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value, null, 1));

/**
 * One `.obz` package: the boards (the first is the root), a manifest naming every board,
 * picture and sound, and the media files stored as they are (they are compressed already).
 * Written file by file, giving the page a turn between them.
 */
export async function writeBoardPackage(
  boards: readonly ExportBoard[],
  onProgress: ProgressListener = () => {},
): Promise<Uint8Array> {
  const images = new MediaFiles("images");
  const sounds = new MediaFiles("sounds");
  const boardFiles = boards.map((board) => ({
    path: boardPath(board.id),
    bytes: json(boardJson(board, images, sounds)),
  }));
  const manifest = {
    format: OBF_FORMAT,
    root: boardPath(boards[0]?.id ?? "root"),
    paths: {
      boards: Object.fromEntries(boards.map((board) => [board.id, boardPath(board.id)])),
      images: Object.fromEntries([...images.byKey.values()].map(({ id, path }) => [id, path])),
      sounds: Object.fromEntries([...sounds.byKey.values()].map(({ id, path }) => [id, path])),
    },
  };
  const entries = [
    { path: "manifest.json", bytes: json(manifest), deflate: true },
    ...boardFiles.map((file) => ({ ...file, deflate: true })),
    ...[...images.byKey.values(), ...sounds.byKey.values()].map(({ path, media }) => ({
      path,
      bytes: media.bytes,
      // SVG is text and shrinks well; photos and clips are compressed already
      deflate: media.type === "image/svg+xml",
    })),
  ];

  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk);
  });
  const pacer = new Pacer();
  for (const [index, entry] of entries.entries()) {
    const file = entry.deflate
      ? new ZipDeflate(entry.path, { level: 6 })
      : new ZipPassThrough(entry.path);
    zip.add(file);
    file.push(entry.bytes, true);
    if (failure) throw failure;
    onProgress((index + 1) / entries.length);
    await pacer.turn();
  }
  zip.end();
  if (failure) throw failure;
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
