import { fileOpen, fileSave } from "browser-fs-access";
import { atomWithLazy } from "jotai/utils";

export interface PickedFile {
  readonly name: string;
  /** Read only when asked, in slices if need be: a backup may be larger than the memory at hand. */
  readonly file: Blob;
}

/** A picked file that could not be read: moved, deleted or changed since it was picked. */
export class FileReadError extends Error {
  override name = "FileReadError";
}

/** The bytes from `start` to `end` of a picked file. */
export async function readFileSlice(file: Blob, start: number, end: number): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.slice(start, end).arrayBuffer());
  } catch (cause) {
    throw new FileReadError("The picked file could not be read", { cause });
  }
}

/** All of a picked file's bytes; undefined when it could not be read. */
export async function readWholeFile(picked: PickedFile): Promise<Uint8Array | undefined> {
  try {
    return new Uint8Array(await picked.file.arrayBuffer());
  } catch {
    return undefined;
  }
}

/** A kind of file the pickers offer: what the save picker writes and the open picker shows. */
export interface FileKind {
  readonly description: string;
  readonly extensions: readonly string[];
  /** The first is the type of saved files. */
  readonly mimeTypes: readonly [string, ...string[]];
}

export const JSON_FILES: FileKind = {
  description: "JSON",
  extensions: [".json"],
  mimeTypes: ["application/json"],
};

/** A table for spreadsheet programs. */
export const CSV_FILES: FileKind = {
  description: "CSV",
  extensions: [".csv"],
  mimeTypes: ["text/csv"],
};

/** Boards of the Open Board Format: one board (.obf, JSON) or a package (.obz, ZIP). */
export const BOARD_FILES: FileKind = {
  description: "Доски OBF и OBZ",
  extensions: [".obz", ".obf"],
  mimeTypes: ["application/zip", "application/json", "application/octet-stream"],
};

/** Saving bytes where the user chooses, and picking one file, for backups and boards. */
export interface FileAccess {
  /** The saved file's name, or undefined when the user cancelled. */
  save(kind: FileKind, fileName: string, data: Uint8Array | Blob): Promise<string | undefined>;
  /** The picked file, or undefined when the user cancelled. */
  pick(kind: FileKind): Promise<PickedFile | undefined>;
}

// fresh options per call: the library may add to the lists it is given
const pickerOptions = (kind: FileKind) => ({
  description: kind.description,
  extensions: [...kind.extensions],
  mimeTypes: [...kind.mimeTypes],
});

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

/**
 * The File System Access pickers where the browser has them; elsewhere a download of the file
 * and a file input. A download cannot tell where the file went, so it counts as saved.
 */
export class BrowserFileAccess implements FileAccess {
  async save(
    kind: FileKind,
    fileName: string,
    data: Uint8Array | Blob,
  ): Promise<string | undefined> {
    const blob =
      data instanceof Blob
        ? data
        : new Blob([data as Uint8Array<ArrayBuffer>], { type: kind.mimeTypes[0] });
    try {
      // As a promise: a Blob itself the library would read through the page chunk by chunk,
      // while the picker's file takes a whole Blob without its bytes coming into the page.
      const handle = await fileSave(Promise.resolve(blob), { ...pickerOptions(kind), fileName });
      return handle?.name ?? fileName;
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  }

  async pick(kind: FileKind): Promise<PickedFile | undefined> {
    try {
      const file = await fileOpen({ ...pickerOptions(kind), multiple: false });
      return { name: file.name, file };
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  }
}

export const fileAccessProvider = atomWithLazy<FileAccess>(() => new BrowserFileAccess());
