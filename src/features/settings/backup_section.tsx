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
  LinearProgress,
  Snackbar,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { errorText } from "../../core/errors/error_text";
import { type FileAccess, fileAccessProvider } from "../../core/platform/file_access";
import {
  type BackupBundle,
  backupBundleFromBytes,
  backupBundleToBytes,
  backupFileName,
} from "../../data/export/backup_io";
import { backupServiceProvider } from "../../data/export/backup_service";
import type { ProgressListener } from "../../data/export/pacing";
import { HintText } from "./slider_row";
import { TonalButton } from "./tonal_button";

const NOTICE_MS = 4000;
/** Error texts are longer and name what to fix, so they stay a little longer. */
const ERROR_NOTICE_MS = 8000;
/** The share of an import's progress bar that reading the file takes; the restore takes the rest. */
const READ_SHARE = 0.4;

interface Notice {
  readonly text: string;
  readonly ms: number;
  readonly key: number;
}

/** Writes all user data to a JSON file, and replaces it with a file's content after asking. */
export function BackupSection() {
  const backup = useAtomValue(backupServiceProvider);
  const files = useAtomValue(fileAccessProvider);
  const [busy, setBusy] = useState(false);
  // percent, or null while the step under way cannot tell how far it is
  const [progress, setProgress] = useState<number | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = (text: string, ms = NOTICE_MS) => {
    if (mounted.current) setNotice({ text, ms, key: Date.now() });
  };
  const progressTo = (fraction: number) => {
    if (mounted.current) setProgress(Math.round(fraction * 100));
  };
  const begin = () => {
    busyNow.current = true;
    setProgress(null);
    setBusy(true);
  };
  const end = () => {
    busyNow.current = false;
    if (mounted.current) setBusy(false);
  };

  const exportToFile = async () => {
    if (busyNow.current) return;
    begin();
    try {
      // the rows are let go once encoded: only the file's bytes are held while saving
      const bytes = await backupBundleToBytes(await backup.export(), progressTo);
      if (mounted.current) setProgress(null);
      const saved = await files.saveJson(backupFileName(new Date()), bytes);
      if (saved !== undefined) show("Резервная копия сохранена");
    } catch (error) {
      show(`Ошибка экспорта: ${errorText(error)}`, ERROR_NOTICE_MS);
    } finally {
      end();
    }
  };

  const importFromFile = async () => {
    if (busyNow.current) return;
    if ((await showDialog(ConfirmRestoreDialog, {})) !== true) return;
    if (busyNow.current || !mounted.current) return;
    begin();
    try {
      const bundle = await readPickedFile(files, (done) => progressTo(READ_SHARE * done));
      if (bundle === "cancelled") return;
      if (bundle === "unreadable") {
        show("Не удалось прочитать файл");
        return;
      }
      await backup.restore(bundle, (done) => progressTo(READ_SHARE + (1 - READ_SHARE) * done));
      show("Восстановлено из файла");
    } catch (error) {
      show(`Ошибка импорта: ${errorText(error)}`, ERROR_NOTICE_MS);
    } finally {
      end();
    }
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
          disabled={busy}
          onClick={() => void exportToFile()}
          sx={{ flex: 1 }}
        >
          Экспорт
        </Button>
        <Button
          variant="outlined"
          startIcon={<DownloadIcon />}
          disabled={busy}
          onClick={() => void importFromFile()}
          sx={{ flex: 1 }}
        >
          Импорт
        </Button>
      </Box>
      {busy && (
        <LinearProgress
          aria-label="Резервная копия"
          variant={progress === null ? "indeterminate" : "determinate"}
          value={progress ?? 0}
        />
      )}
      <Snackbar
        key={notice?.key}
        open={notice !== null}
        message={notice?.text}
        autoHideDuration={notice?.ms ?? NOTICE_MS}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") setNotice(null);
        }}
      />
    </Box>
  );
}

/**
 * The picked file's content as a bundle. The file's bytes live only in here, so they are let go
 * before the restore begins.
 */
async function readPickedFile(
  files: FileAccess,
  onProgress: ProgressListener,
): Promise<BackupBundle | "cancelled" | "unreadable"> {
  const picked = await files.pickJson();
  if (picked === undefined) return "cancelled";
  if (picked.bytes === undefined) return "unreadable";
  return backupBundleFromBytes(picked.bytes, onProgress);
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
