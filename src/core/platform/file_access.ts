import { fileOpen, fileSave } from "browser-fs-access";
import { atomWithLazy } from "jotai/utils";

export interface PickedFile {
  readonly name: string;
  /** Absent when the file could not be read after it was picked. */
  readonly bytes: Uint8Array | undefined;
}

/** Saving bytes where the user chooses, and picking one file, for backups and exports. */
export interface FileAccess {
  /** The saved file's name, or undefined when the user cancelled. */
  saveJson(fileName: string, bytes: Uint8Array): Promise<string | undefined>;
  /** As `saveJson`, for a table in CSV. */
  saveCsv(fileName: string, bytes: Uint8Array): Promise<string | undefined>;
  /** The picked file, or undefined when the user cancelled. */
  pickJson(): Promise<PickedFile | undefined>;
}

const JSON_TYPE = "application/json";

// fresh options per call: the library adds the blob's type to the list it is given
const jsonFiles = () => ({ description: "JSON", extensions: [".json"], mimeTypes: [JSON_TYPE] });
const CSV_TYPE = "text/csv";
const csvFiles = () => ({ description: "CSV", extensions: [".csv"], mimeTypes: [CSV_TYPE] });

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

/**
 * The File System Access pickers where the browser has them; elsewhere a download of the file
 * and a file input. A download cannot tell where the file went, so it counts as saved.
 */
export class BrowserFileAccess implements FileAccess {
  saveJson(fileName: string, bytes: Uint8Array): Promise<string | undefined> {
    return this.save(fileName, bytes, JSON_TYPE, jsonFiles());
  }

  saveCsv(fileName: string, bytes: Uint8Array): Promise<string | undefined> {
    return this.save(fileName, bytes, CSV_TYPE, csvFiles());
  }

  private async save(
    fileName: string,
    bytes: Uint8Array,
    type: string,
    kind: ReturnType<typeof jsonFiles>,
  ): Promise<string | undefined> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
    try {
      const handle = await fileSave(blob, { ...kind, fileName });
      return handle?.name ?? fileName;
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  }

  async pickJson(): Promise<PickedFile | undefined> {
    let file: File;
    try {
      file = await fileOpen({ ...jsonFiles(), multiple: false });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    try {
      return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    } catch {
      // moved, deleted or unreadable since it was picked
      return { name: file.name, bytes: undefined };
    }
  }
}

export const fileAccessProvider = atomWithLazy<FileAccess>(() => new BrowserFileAccess());
