import { useAtomValue, useStore } from "jotai";
import { useMemo } from "react";
import { showNotice } from "../../core/errors/notices";
import {
  type FileAccess,
  type FileKind,
  fileAccessProvider,
  type PickedFile,
} from "../../core/platform/file_access";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { viewOnlyProvider, viewOnlyRefusedText } from "../sync/view_only";

type Store = ReturnType<typeof useStore>;

/** What the carer is told when carer mode ended under work of theirs: "…: слово не сохранено". */
export function carerModeEndedText(notDone: string): string {
  return `Режим взрослого закончился: ${notDone}`;
}

/**
 * Whether carer-only work may go on now. Asked after every wait a person controls (a menu, a
 * picker): carer mode may have ended meanwhile, and then the carer is told what was not done.
 */
export function stillAllowed(store: Store, notDone: string): boolean {
  if (store.get(editingAllowedProvider)) return true;
  showNotice(
    store.get(viewOnlyProvider) ? viewOnlyRefusedText(notDone) : carerModeEndedText(notDone),
  );
  return false;
}

/** The file access of carer-only pages: a file picked after carer mode ended is not opened. */
export class CarerFileAccess implements FileAccess {
  constructor(
    private readonly files: FileAccess,
    private readonly allowed: (notDone: string) => boolean,
  ) {}

  save(kind: FileKind, fileName: string, data: Uint8Array | Blob): Promise<string | undefined> {
    return this.files.save(kind, fileName, data);
  }

  async pick(kind: FileKind): Promise<PickedFile | undefined> {
    const picked = await this.files.pick(kind);
    return picked && this.allowed("файл не открыт") ? picked : undefined;
  }
}

/** For the settings' file flows: the app's file access, a pick checked against carer mode. */
export function useCarerFileAccess(): FileAccess {
  const store = useStore();
  const files = useAtomValue(fileAccessProvider);
  return useMemo(
    () => new CarerFileAccess(files, (notDone) => stillAllowed(store, notDone)),
    [files, store],
  );
}
