import DownloadIcon from "@mui/icons-material/Download";
import UploadIcon from "@mui/icons-material/Upload";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { errorText } from "../../core/errors/error_text";
import { ERROR_NOTICE_MS, SHORT_NOTICE_MS, showNotice } from "../../core/errors/notices";
import { type FileAccess, FileReadError, JSON_FILES } from "../../core/platform/file_access";
import { type BackupBundle, backupFileName } from "../../data/export/backup_format";
import { readBackupFile } from "../../data/export/backup_reader";
import { backupServiceProvider } from "../../data/export/backup_service";
import type { ProgressListener } from "../../data/export/pacing";
import { useCarerFileAccess } from "../carer/carer_check";
import { replaceEverywhereAction, resumeSyncAction } from "../sync/sync_actions";
import { syncStateProvider } from "../sync/sync_state";
import { ReplaceEverywhereDialog } from "../sync_screens/replace_everywhere_dialog";
import { FlowProgress, useFileFlow } from "./file_flow";
import { restoreSummary } from "./restore_summary";
import { HintText } from "./slider_row";
import { TonalButton } from "./tonal_button";

/** The share of an import's progress bar that reading the file takes; the restore takes the rest. */
const READ_SHARE = 0.4;

/** Writes all user data to a JSON file, and replaces it with a file's content after asking. */
export function BackupSection() {
  const backup = useAtomValue(backupServiceProvider);
  const store = useStore();
  const files = useCarerFileAccess();
  const flow = useFileFlow();

  const exportToFile = () =>
    flow.run(async () => {
      try {
        // written as the rows are read: the browser holds the file, not the page
        const file = await backup.exportFile(flow.progressTo);
        flow.progressTo(null);
        const saved = await files.save(JSON_FILES, backupFileName(new Date()), file);
        if (saved !== undefined) showNotice("Резервная копия сохранена", SHORT_NOTICE_MS);
      } catch (error) {
        showNotice(`Ошибка экспорта: ${errorText(error)}`, ERROR_NOTICE_MS);
      }
    });

  const importFromFile = async () => {
    if (flow.isBusy()) return;
    if ((await showDialog(ConfirmRestoreDialog, {})) !== true) return;
    if (!flow.isMounted()) return;
    await flow.run(async () => {
      try {
        const bundle = await readPickedFile(files, (done) => flow.progressTo(READ_SHARE * done));
        if (bundle === undefined) return;
        const restoreProgress = (done: number) =>
          flow.progressTo(READ_SHARE + (1 - READ_SHARE) * done);
        // on a synced device the file replaces the board of every device, or nothing at all;
        // while sync is still starting it is not known yet whether the device is synced
        if (store.get(syncStateProvider).kind === "loading") await store.set(resumeSyncAction);
        const sync = store.get(syncStateProvider);
        if (sync.kind === "on") {
          if (!(await replaceEverywhereAsked(sync.serverUrl))) {
            showNotice("Восстановление отменено", SHORT_NOTICE_MS);
            return;
          }
          await store.set(replaceEverywhereAction, { bundle, onProgress: restoreProgress });
        } else {
          await backup.restore(bundle, restoreProgress);
        }
        const { moved } = bundle;
        const anyMoved = moved.activeProfile || moved.words + moved.favorites > 0;
        // a longer notice has a longer time to be read
        showNotice(restoreSummary(moved), anyMoved ? ERROR_NOTICE_MS : SHORT_NOTICE_MS);
      } catch (error) {
        // a file that cannot be read, before or during the restore, leaves the data as it was
        if (error instanceof FileReadError)
          showNotice("Не удалось прочитать файл", SHORT_NOTICE_MS);
        else showNotice(`Ошибка импорта: ${errorText(error)}`, ERROR_NOTICE_MS);
      }
    });
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <HintText>
        Сохрани свои слова, голоса, скрытые карточки, избранное и историю в JSON-файл. Перенеси на
        другое устройство — и восстанови всё одним нажатием.
      </HintText>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<UploadIcon />}
          disabled={flow.busy}
          onClick={() => void exportToFile()}
          sx={{ flex: 1 }}
        >
          Экспорт
        </Button>
        <Button
          variant="outlined"
          startIcon={<DownloadIcon />}
          disabled={flow.busy}
          onClick={() => void importFromFile()}
          sx={{ flex: 1 }}
        >
          Импорт
        </Button>
      </Box>
      <FlowProgress flow={flow} label="Резервная копия" />
    </Box>
  );
}

async function replaceEverywhereAsked(serverUrl: string): Promise<boolean> {
  const host = new URL(serverUrl).host;
  return (await showDialog<{ host: string }, boolean>(ReplaceEverywhereDialog, { host })) === true;
}

/**
 * The picked file's rows as a bundle, checked whole; its pictures and clips stay in the file
 * until the restore writes them. Undefined when the user cancelled.
 */
async function readPickedFile(
  files: FileAccess,
  onProgress: ProgressListener,
): Promise<BackupBundle | undefined> {
  const picked = await files.pick(JSON_FILES);
  return picked && readBackupFile(picked.file, onProgress);
}

function ConfirmRestoreDialog() {
  const dialog = useDialogControl<boolean>();
  return (
    <Dialog open={dialog.open} onClose={() => dialog.close()} slotProps={dialog.slotProps}>
      <DialogTitle>Восстановить из файла?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Текущие профили, свои слова, записи голоса, скрытые карточки, избранное и история фраз
          будут заменены содержимым файла. Это нельзя отменить.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)}>Отмена</Button>
        <TonalButton onClick={() => dialog.close(true)}>Заменить</TonalButton>
      </DialogActions>
    </Dialog>
  );
}
