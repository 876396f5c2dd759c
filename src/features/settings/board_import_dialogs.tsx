/*
 * Holds the two dialogs of a board import: the question about parts of speech guessed from colors,
 * asked before storing, and the summary shown after it. The summary keeps a shrinking list of
 * cards without a picture. Downloading and library matching each return the ids of the words they
 * served, which leave that list, and add a result line. The offer to place the root folder adds a
 * line too but leaves the list alone. While a download runs, the dialog refuses to close.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
} from "@mui/material";
import { useStore } from "jotai";
import { useState } from "react";
import { type DialogControl, useDialogControl } from "../../core/dialogs/show_dialog";
import { numberText } from "../../core/text/russian_numbers";
import { countedText, type PluralForms } from "../../core/text/russian_plural";
import { shownText } from "../../core/text/shown_text";
import type { BoardExchangeService } from "../../data/obf/board_exchange_service";
import type { PicturelessCard, StoredImport } from "../../data/obf/board_import";
import type { ColorChoice } from "../../data/obf/color_choice";
import { importSummaryLines } from "../../data/obf/import_summary";
import { isSecureUrl } from "../../data/obf/picture_download";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { NO_FREE_CELL, placeInFirstFreeCell } from "../grid/core_folders";
import { usePictureIndex } from "../library/picture_library";
import { libraryPictureFor } from "./library_match";

/**
 * Forms for a count after a verb, in the accusative: 1 картинку, 3 картинки, 5 картинок.
 */
const PICTURES: PluralForms = { one: "картинку", few: "картинки", many: "картинок" };
/** Labels named one by one; past them, only how many more. */
const NAMED_CARDS = 12;
const BUTTON = { minHeight: 48 } as const;

/**
 * Closes with one of three choices. Dismissing it gives no value, and the import then stops with
 * nothing stored, so there is no separate cancel button.
 */
export function ColorChoiceDialog({ guesses }: { guesses: string }) {
  const dialog = useDialogControl<ColorChoice>();
  return (
    <Dialog open={dialog.open} onClose={() => dialog.close()} slotProps={dialog.slotProps}>
      <DialogTitle>Части речи по цветам</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 1 }}>По цветам кнопок угаданы: {guesses}.</DialogContentText>
        <DialogContentText sx={{ mb: 1 }}>
          Если доска раскрашена по темам или одним цветом, эти части речи неверны.
        </DialogContentText>
        <DialogContentText>
          «Не учитывать цвета»: часть речи возьмётся у такого же встроенного слова, остальные станут
          существительными.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button onClick={() => dialog.close("allNouns")} sx={BUTTON}>
          Все как существительные
        </Button>
        <Button onClick={() => dialog.close("ignoreColors")} sx={BUTTON}>
          Не учитывать цвета
        </Button>
        <Button variant="contained" onClick={() => dialog.close("byColor")} sx={BUTTON}>
          Оставить по цветам
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * With 15 cards, 12 labels are joined and "и ещё 3" follows. With 12 or fewer, more is 0 and the
 * labels stand alone; an empty list gives an empty text.
 */
function cardsText(cards: readonly PicturelessCard[]): string {
  const named = cards.slice(0, NAMED_CARDS).map((card) => card.label);
  const more = cards.length - named.length;
  return more > 0 ? `${named.join(", ")} и ещё ${numberText(more)}` : named.join(", ");
}

interface ImportSummaryProps {
  readonly stored: StoredImport;
  readonly service: BoardExchangeService;
}

/**
 * What came in, then the offers for cards without pictures: their pictures from the
 * internet (only on the user's yes) and pictures of the library by label.
 */
export function ImportSummaryDialog({ stored, service }: ImportSummaryProps) {
  // The share downloaded so far, and the busy flag as well: null means no download is running.
  // Zero already counts as busy, so test it against null and not for truth.
  const [progress, setProgress] = useState<number | null>(null);
  // stays open while pictures download: what they end with is told here
  const dialog: DialogControl<void> = useDialogControl<void>(() => {
    // False refuses the request to close. This check and the busy tests on onClose and the last
    // button have to agree, or one way out would stay open during a download.
    if (progress !== null) return false;
    dialog.close();
    return true;
  });
  const index = usePictureIndex();
  // Taken from the import once, when the dialog opens. From then on this state is the truth, since
  // stored.withoutPicture does not change as pictures arrive.
  const [pictureless, setPictureless] = useState(stored.withoutPicture);
  const [results, setResults] = useState<string[]>([]);
  // Each offer can be taken once: its flag drops before the work begins, which hides the button,
  // and a failure does not bring it back.
  const [offers, setOffers] = useState({ download: true, library: true, coreBoard: true });
  const store = useStore();
  const root = stored.root;
  const busy = progress !== null;
  // Cards with an address are split by whether it is secure: only this half is downloaded, the
  // other is just counted for the user. Cards with no address are in neither list but stay in
  // pictureless, so the library can still serve them.
  const online = pictureless.filter((card) => card.url !== undefined && isSecureUrl(card.url));
  const insecure = pictureless.filter((card) => card.url !== undefined && !isSecureUrl(card.url));

  // Filters the newest list rather than the one the caller saw, because it runs after an await and
  // the state may have moved on by then.
  const keepOnly = (got: Set<string>) =>
    setPictureless((cards) => cards.filter((card) => !got.has(card.wordId)));
  const tell = (line: string) => setResults((lines) => [...lines, line]);

  const download = async () => {
    setOffers((o) => ({ ...o, download: false }));
    setProgress(0);
    try {
      // The service reports shares from 0 to 1 straight into the state, and the bar shows them as
      // whole percents: 0.456 becomes 46.
      const got = await service.downloadPictures(online, setProgress);
      keepOnly(got);
      // The failures are the rest of what was asked for: with 10 cards online and 7 ids returned,
      // the line tells 7 loaded and 3 failed.
      tell(
        `Из интернета загружено картинок: ${numberText(got.size)}; не удалось: ${numberText(online.length - got.size)}`,
      );
    } catch {
      // The list is left as it was, so the same cards can still be matched from the library.
      tell("Картинки из интернета не сохранились");
    } finally {
      // Runs after success and failure alike. Without it a failed download would keep the dialog
      // busy and impossible to close.
      setProgress(null);
    }
  };

  const matchLibrary = async () => {
    // Checked before the offer is withdrawn, so a press without a loaded index would not use it
    // up. It also narrows the type, which makes index.data available below.
    if (index.state !== "data") return;
    setOffers((o) => ({ ...o, library: false }));
    try {
      // Works on the cards still without a picture at this moment, including those whose download
      // failed or whose address is not secure.
      const got = await service.matchLibraryPictures(pictureless, libraryPictureFor(index.data));
      keepOnly(got);
      tell(`Из библиотеки подобрано картинок: ${numberText(got.size)}`);
    } catch {
      tell("Картинки из библиотеки не сохранились");
    }
  };

  // the file's main board is a category in any case; on the carer's word, a folder card too
  const placeRoot = async (category: NonNullable<typeof root>) => {
    setOffers((o) => ({ ...o, coreBoard: false }));
    const name = shownText(category.name);
    // Permission is read from the store at the press, not at render: carer mode can run out while
    // the summary stands open, and then no folder is placed.
    if (!store.get(editingAllowedProvider)) return;
    try {
      // Undefined means the main board has no free cell. That is not an error: the category exists
      // already, and the line tells that it stays one without a folder.
      const cell = await placeInFirstFreeCell(store, category.categoryId);
      tell(
        cell === undefined
          ? `${NO_FREE_CELL}: «${name}» осталась категорией`
          : `Папка «${name}» на основной доске: ${cell}`,
      );
    } catch {
      tell("Папка на основную доску не поставлена");
    }
  };

  // The root offer is the one button not tied to busy, so a folder can be placed while pictures
  // download.
  return (
    <Dialog open={dialog.open} onClose={() => !busy && dialog.close()} slotProps={dialog.slotProps}>
      <DialogTitle>Доски импортированы</DialogTitle>
      <DialogContent>
        {importSummaryLines(stored.summary).map((line) => (
          <DialogContentText key={line} sx={{ mb: 1 }}>
            {line}
          </DialogContentText>
        ))}
        {results.map((line) => (
          <DialogContentText key={line} sx={{ mb: 1 }} role="status">
            {line}
          </DialogContentText>
        ))}
        {offers.coreBoard && root && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1, flexWrap: "wrap" }}>
            <DialogContentText sx={{ flex: 1 }}>
              Поставить папку «{shownText(root.name)}» и на основную доску?
            </DialogContentText>
            <Button variant="outlined" onClick={() => void placeRoot(root)} sx={BUTTON}>
              На основную доску
            </Button>
          </Box>
        )}
        {offers.download && online.length > 0 && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1, flexWrap: "wrap" }}>
            <DialogContentText sx={{ flex: 1 }}>
              Загрузить {countedText(online.length, PICTURES)} из интернета?
            </DialogContentText>
            <Button variant="outlined" disabled={busy} onClick={() => void download()} sx={BUTTON}>
              Загрузить
            </Button>
          </Box>
        )}
        {insecure.length > 0 && (
          <DialogContentText sx={{ mb: 1 }}>
            Не загружаются адреса без защиты (http), картинок: {numberText(insecure.length)}
          </DialogContentText>
        )}
        {busy && (
          <LinearProgress
            aria-label="Картинки из интернета"
            variant="determinate"
            value={Math.round(progress * 100)}
            sx={{ mb: 1 }}
          />
        )}
        {offers.library && pictureless.length > 0 && (
          <Button
            variant="outlined"
            disabled={busy || index.state !== "data"}
            onClick={() => void matchLibrary()}
            sx={{ ...BUTTON, mb: 1 }}
          >
            Подобрать картинки из библиотеки
          </Button>
        )}
        {pictureless.length > 0 && (
          <DialogContentText>Без картинки: {cardsText(pictureless)}</DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => dialog.close()} sx={BUTTON}>
          Готово
        </Button>
      </DialogActions>
    </Dialog>
  );
}
