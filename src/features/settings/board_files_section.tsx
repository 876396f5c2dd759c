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
import { useAtomValue } from "jotai";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { errorText } from "../../core/errors/error_text";
import { ERROR_NOTICE_MS, SHORT_NOTICE_MS, showNotice } from "../../core/errors/notices";
import { BOARD_FILES, readWholeFile } from "../../core/platform/file_access";
import { boardExchangeServiceProvider } from "../../data/obf/board_exchange_service";
import { boardPackageFileName } from "../../data/obf/board_export";
import { importSummaryLines } from "../../data/obf/import_summary";
import { gridLayoutProvider, resolveGrid } from "../active_profile/grid_layout";
import { useCarerFileAccess } from "../carer/carer_check";
import { FlowProgress, useFileFlow } from "./file_flow";
import { HintText } from "./slider_row";

/** Boards of other AAC apps in, as own categories; all boards out, as one package. */
export function BoardFilesSection() {
  const boards = useAtomValue(boardExchangeServiceProvider);
  const files = useCarerFileAccess();
  const flow = useFileFlow();
  const layout = useAtomValue(gridLayoutProvider);

  const importBoards = () =>
    flow.run(async () => {
      try {
        const picked = await files.pick(BOARD_FILES);
        if (picked === undefined) return;
        const bytes = await readWholeFile(picked);
        if (bytes === undefined) {
          showNotice("Не удалось прочитать файл", SHORT_NOTICE_MS);
          return;
        }
        flow.progressTo(0);
        const summary = await boards.importFile(bytes, flow.progressTo);
        if (flow.isMounted())
          void showDialog(ImportSummaryDialog, { lines: importSummaryLines(summary) });
      } catch (error) {
        showNotice(`Ошибка импорта: ${errorText(error)}`, ERROR_NOTICE_MS);
      }
    });

  const exportBoards = () =>
    flow.run(async () => {
      try {
        const screen = { width: window.innerWidth, height: window.innerHeight };
        // the columns the board shows on this screen; the card count does not change them
        const columns = resolveGrid(layout, 0, screen).columns;
        const bytes = await boards.exportFile(columns, flow.progressTo);
        flow.progressTo(null);
        const saved = await files.save(BOARD_FILES, boardPackageFileName(new Date()), bytes);
        if (saved !== undefined) showNotice("Доски сохранены", SHORT_NOTICE_MS);
      } catch (error) {
        showNotice(`Ошибка экспорта: ${errorText(error)}`, ERROR_NOTICE_MS);
      }
    });

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, pt: 2 }}>
      <HintText>
        Доски других приложений (Cboard, CoughDrop, AsTeRICS Grid) в файлах OBF и OBZ станут твоими
        категориями со словами, картинками и записями. Экспорт сохранит главную доску и все
        категории одним файлом OBZ.
      </HintText>
      <Box sx={{ display: "flex", flexDirection: { xs: "column", sm: "row" }, gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<DownloadIcon />}
          disabled={flow.busy}
          onClick={() => void importBoards()}
          sx={{ flex: 1, minHeight: 48 }}
        >
          Импорт доски (OBF/OBZ)
        </Button>
        <Button
          variant="outlined"
          startIcon={<UploadIcon />}
          disabled={flow.busy}
          onClick={() => void exportBoards()}
          sx={{ flex: 1, minHeight: 48 }}
        >
          Экспорт досок (OBZ)
        </Button>
      </Box>
      <FlowProgress flow={flow} label="Доски" />
    </Box>
  );
}

function ImportSummaryDialog({ lines }: { lines: readonly string[] }) {
  const dialog = useDialogControl<void>();
  return (
    <Dialog open={dialog.open} onClose={() => dialog.close()} slotProps={dialog.slotProps}>
      <DialogTitle>Доски импортированы</DialogTitle>
      <DialogContent>
        {lines.map((line) => (
          <DialogContentText key={line} sx={{ mb: 1 }}>
            {line}
          </DialogContentText>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close()} sx={{ minHeight: 48 }}>
          Готово
        </Button>
      </DialogActions>
    </Dialog>
  );
}
