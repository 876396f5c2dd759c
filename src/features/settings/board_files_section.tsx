import DownloadIcon from "@mui/icons-material/Download";
import UploadIcon from "@mui/icons-material/Upload";
import { Box, Button } from "@mui/material";
import { useAtomValue } from "jotai";
import { showDialog } from "../../core/dialogs/show_dialog";
import { errorText } from "../../core/errors/error_text";
import { ERROR_NOTICE_MS, SHORT_NOTICE_MS, showNotice } from "../../core/errors/notices";
import { BOARD_FILES, readWholeFile } from "../../core/platform/file_access";
import { dataOr } from "../../core/state/async_value";
import { boardExchangeServiceProvider } from "../../data/obf/board_exchange_service";
import { boardPackageFileName, type ExportChoice } from "../../data/obf/board_export";
import { type ColorChoice, colorGuessText, withColorChoice } from "../../data/obf/color_choice";
import {
  level1CategoriesProvider,
  vocabularyLevelProvider,
} from "../../data/repositories/vocabulary_repository";
import { gridLayoutProvider, resolveGrid } from "../active_profile/grid_layout";
import { useCarerFileAccess } from "../carer/carer_check";
import { BoardExportDialog, type ExportableCategory } from "./board_export_dialog";
import { ColorChoiceDialog, ImportSummaryDialog } from "./board_import_dialogs";
import { FlowProgress, useFileFlow } from "./file_flow";
import { HintText } from "./slider_row";

/** Reading and checking the file takes this much of the bar; storing it takes the rest. */
const READ_SHARE = 0.7;

/** Boards of other AAC apps in, as own categories; all boards out, as one package. */
export function BoardFilesSection() {
  const boards = useAtomValue(boardExchangeServiceProvider);
  const files = useCarerFileAccess();
  const flow = useFileFlow();
  const layout = useAtomValue(gridLayoutProvider);
  const categories = useAtomValue(level1CategoriesProvider);
  const level = dataOr(useAtomValue(vocabularyLevelProvider), 1);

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
        const read = await boards.readFile(bytes, (done) => flow.progressTo(READ_SHARE * done));
        const guesses = colorGuessText(read);
        const choice: ColorChoice | undefined = guesses
          ? await showDialog<{ guesses: string }, ColorChoice>(ColorChoiceDialog, { guesses })
          : "byColor";
        if (choice === undefined) {
          showNotice("Импорт отменён: ничего не сохранено", SHORT_NOTICE_MS);
          return;
        }
        const pkg = withColorChoice(read, choice, await boards.builtInPartsOfSpeech());
        // once every row is written, the commit of hundreds of pictures takes seconds more and
        // tells no progress: the bar says so rather than stand at 100 %
        const stored = await boards.store(pkg, (done) =>
          flow.progressTo(done < 1 ? READ_SHARE + (1 - READ_SHARE) * done : null),
        );
        flow.progressTo(null);
        // the import goes on when its screen is left: the summary opens wherever the user is
        void showDialog(ImportSummaryDialog, { stored, service: boards });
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
        const choice = await showDialog<
          { categories: readonly ExportableCategory[] },
          ExportChoice
        >(BoardExportDialog, {
          categories: dataOr(categories, []).map((c) => ({ id: c.id, name: c.label("ru") })),
        });
        if (choice === undefined) return;
        const bytes = await boards.exportFile(level, columns, choice, flow.progressTo);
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
        категории или только выбранные одним файлом OBZ.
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
