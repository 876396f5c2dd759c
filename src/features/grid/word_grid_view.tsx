import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useCallback, useMemo, useRef } from "react";
import { SCAN_START_ATTRIBUTE } from "../../core/access/scan_targets";
import { MENU_NOT_OPENED, reportFailure, reportIfFails } from "../../core/errors/report";
import { useNavigation } from "../../core/navigation/navigation_host";
import { dataOr } from "../../core/state/async_value";
import { useFramePainted } from "../../core/state/frame_painted";
import { numberText } from "../../core/text/russian_numbers";
import { removeUndoably } from "../../core/undo/undo_offer";
import type { Word } from "../../data/models/word";
import {
  audioRecordingRepositoryProvider,
  recordedClipsProvider,
} from "../../data/repositories/audio_recording_repository";
import {
  customWordRepositoryProvider,
  isOwnWord,
} from "../../data/repositories/custom_word_repository";
import { cardCells, cardList, placedCells } from "../../data/repositories/vocabulary_repository";
import {
  wordOverrideRepositoryProvider,
  wordOverridesProvider,
} from "../../data/repositories/word_override_repository";
import {
  wordPictureRepositoryProvider,
  wordPicturesProvider,
} from "../../data/repositories/word_picture_repository";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { gridLayoutProvider, type ResolvedGrid, resolveGrid } from "../active_profile/grid_layout";
import {
  accessSettingsProvider,
  appearanceProvider,
  touchAccommodationsProvider,
} from "../active_profile/profile_settings";
import { stillAllowed } from "../carer/carer_check";
import { wordTapActionProvider } from "../phrase/word_actions";
import { PicturesShown } from "../widgets/word_picture";
import { DwellScroll } from "./dwell_scroll";
import { cardInnerSize } from "./fit_label";
import { type FixedCells, fixedCellStyle, fixedGeometry } from "./fixed_cells";
import { ALL_ROWS_UP_TO, type RowGeometry, renderedRows, useRowsInView } from "./row_window";
import { useElementSize } from "./use_element_size";
import { useSpeechWarmup } from "./use_speech_warmup";
import { WordCard } from "./word_card";

const NO_OVERRIDES = new Map();
const NO_PICTURES = new Map();
const NOT_MEASURED = { width: 0, height: 0 };

interface WordGridViewProps {
  /** With `asGiven`, an empty entry is an empty cell. */
  readonly words: readonly (Word | undefined)[];
  /** The cards stand as the carer placed them, not by fixed position. */
  readonly asGiven?: boolean;
  readonly language: string;
  /** Room kept below the last row, for a floating button over the grid. */
  readonly bottomInset?: number;
  /** Each word in the cell of its fixed position, hidden ones leaving theirs empty. */
  readonly fixedCells?: FixedCells | undefined;
  /** What a folder card's tap does: open its category. */
  readonly onOpenFolder?: (card: Word) => void;
  /** A folder card's long press in carer mode; without it a folder card has no menu here. */
  readonly onFolderMenu?: (card: Word) => Promise<void>;
}

/** A cell's width and height in an area of this width: square unless the grid fixes the height. */
function cellSize(grid: ResolvedGrid, width: number) {
  const { columns, spacing } = grid;
  const side = (width - 2 * spacing - (columns - 1) * spacing) / columns;
  return { width: side, height: Math.max(0, grid.rowHeight ?? side) };
}

/** Row height and pitch of a grid whose cells are this high. */
function rowGeometry(grid: ResolvedGrid, cellHeight: number, cardCount: number): RowGeometry {
  const { columns, spacing } = grid;
  return { rows: Math.ceil(cardCount / columns), pitch: cellHeight + spacing, offset: spacing };
}

/**
 * The cards filled row by row in card-list order, in the profile's grid size: square cards that
 * scroll, or a layout that holds the whole board in the window (category grids scroll in rows
 * of the same size when they hold more words). A long grid renders only the rows near the view
 * (rows are equal, so each card is placed by its row and column), which also keeps the picture
 * URLs to those cards: a card's URL is made when it mounts and revoked when it scrolls away.
 */
export function WordGridView({
  words,
  asGiven = false,
  language,
  bottomInset = 0,
  fixedCells,
  onOpenFolder,
  onFolderMenu,
}: WordGridViewProps) {
  const store = useStore();
  const navigation = useNavigation();
  const accommodations = useAtomValue(touchAccommodationsProvider);
  const { cardFontSize } = useAtomValue(appearanceProvider);
  const dwell = useAtomValue(accessSettingsProvider).method === "dwell";
  const overridesValue = useAtomValue(wordOverridesProvider);
  const picturesValue = useAtomValue(wordPicturesProvider);
  const overrides = dataOr(overridesValue, NO_OVERRIDES);
  const pictures = dataOr(picturesValue, NO_PICTURES);
  // a card the carer hid, renamed or gave a photo never shows as it was, not even for a moment
  // (a failed read shows the cards as they come)
  const cardsSettled = overridesValue.state !== "loading" && picturesValue.state !== "loading";
  const tapWord = useSetAtom(wordTapActionProvider);
  const tap = useCallback(
    (word: Word) => (word.opensCategoryId === undefined ? tapWord(word) : onOpenFolder?.(word)),
    [tapWord, onOpenFolder],
  );

  const layout = useAtomValue(gridLayoutProvider);
  // in a layout of its own a hidden card leaves its cell empty, so no other card moves;
  // the scrolling board closes up after it
  const cells = useMemo(() => {
    if (asGiven) return placedCells(words, overrides, pictures, layout.scrolls);
    const cards = words.filter((word) => word !== undefined);
    return (layout.scrolls ? cardList : cardCells)(cards, overrides, pictures);
  }, [asGiven, layout.scrolls, words, overrides, pictures]);
  const cards = useMemo(() => cells.filter((cell) => cell !== undefined), [cells]);
  useSpeechWarmup(cards, language, cardsSettled);
  const scrollBox = useRef<HTMLDivElement>(null);
  // The cards come once the area is known: laid out once, in their own grid, not first in a
  // grid of no size that the measurement would then lay out again.
  const measured = useElementSize(scrollBox);
  const area = measured ?? NOT_MEASURED;
  const grid = resolveGrid(layout, cells.length, {
    width: area.width,
    height: area.height - bottomInset,
  });
  const cell = cellSize(grid, area.width);
  const geometry = rowGeometry(grid, cell.height, cells.length);
  const fixed = fixedCells && fixedGeometry(fixedCells, cards, area);
  const windowed = !fixed && grid.scrolls && geometry.rows > ALL_ROWS_UP_TO;
  const range = useRowsInView(scrollBox, geometry, area.height, windowed);
  const cardsShown = measured !== undefined && cardsSettled;
  const cardsPainted = useFramePainted(cardsShown);

  const cardMenu = useCallback(
    async (word: Word) => {
      // asked again after every wait: carer mode may end while the menu or a picker is open
      const allowed = () => store.get(editingAllowedProvider);
      if (!allowed()) return;
      // a folder card is no word: in a category it goes and comes through «Упорядочить»
      if (word.opensCategoryId !== undefined) return onFolderMenu?.(word);
      const hasRecording =
        dataOr(store.get(recordedClipsProvider), undefined)?.has(word.id) ?? false;
      const ownWord = isOwnWord(word);
      const pictureChoice = !ownWord
        ? {
            replaced:
              dataOr(store.get(wordPicturesProvider), NO_PICTURES).has(word.id) ||
              word.customImagePath !== undefined,
          }
        : undefined;
      // the menu's code loads on the first long press: the board's first load is the cards'
      const { showCardMenu } = await import("./card_menu");
      if (!allowed()) return;
      const choice = await showCardMenu(word.label(language), {
        hasRecording,
        ownWord,
        pictureChoice,
      });
      if (choice === undefined || !allowed()) return;
      if (choice === "changePicture") {
        const { defaultPicker } = await import("../../core/platform/image_picker");
        try {
          const photo = await defaultPicker();
          if (photo && stillAllowed(store, "картинка не изменена"))
            await store.get(wordPictureRepositoryProvider).set(word.id, photo);
        } catch (error) {
          reportFailure("Не получилось открыть фото. Выбери другое", error);
        }
      }
      if (choice === "libraryPicture") {
        const { showPictureLibraryDialog } = await import("../library/picture_library_dialog");
        const path = await showPictureLibraryDialog(word.label(language));
        // the chosen picture shows, so a photo put on the word before gives way to it
        if (path && allowed())
          await reportIfFails(
            Promise.all([
              store.get(wordOverrideRepositoryProvider).setPicturePath(word.id, path),
              store.get(wordPictureRepositoryProvider).delete(word.id),
            ]),
            "Не удалось сохранить картинку",
          );
      }
      if (choice === "restorePicture")
        await reportIfFails(
          Promise.all([
            store.get(wordPictureRepositoryProvider).delete(word.id),
            store.get(wordOverrideRepositoryProvider).setPicturePath(word.id, null),
          ]),
          "Не удалось вернуть картинку",
        );
      if (choice === "edit") {
        const [{ AddWordScreen }, { defaultPicker }] = await Promise.all([
          import("../editor/add_word_screen"),
          import("../../core/platform/image_picker"),
        ]);
        if (allowed())
          await navigation.push(<AddWordScreen photoPicker={defaultPicker} editing={word} />);
      }
      if (choice === "delete") {
        const words = store.get(customWordRepositoryProvider);
        await reportIfFails(
          removeUndoably(store, {
            message: "Слово удалено",
            remove: () => words.delete(word.id),
            restore: (removed) => words.restore(removed),
          }),
          "Не удалось удалить слово",
        );
      }
      if (choice === "record") {
        const { showRecordVoiceDialog } = await import("../editor/record_voice_dialog");
        if (allowed()) await showRecordVoiceDialog(word);
      }
      if (choice === "removeRecording")
        await reportIfFails(
          store.get(audioRecordingRepositoryProvider).delete(word.id),
          "Не удалось убрать запись голоса",
        );
      if (choice === "hide") {
        const overrides = store.get(wordOverrideRepositoryProvider);
        await reportIfFails(
          removeUndoably(store, {
            message: "Карточка скрыта",
            remove: async () => ({ before: await overrides.setHidden(word.id) }),
            restore: ({ before }) => overrides.restore(word.id, before),
          }),
          "Не удалось скрыть карточку",
        );
      }
    },
    [store, language, navigation, onFolderMenu],
  );
  const openMenu = useCallback(
    (word: Word) => void reportIfFails(cardMenu(word), MENU_NOT_OPENED),
    [cardMenu],
  );

  // a resting pointer cannot scroll: dwell gets targets of its own while the cards overflow
  const overflows = fixed
    ? fixed.scrolls
    : measured !== undefined &&
      geometry.rows * geometry.pitch + grid.spacing + bottomInset > measured.height + 1;
  const rowPitch = fixed ? fixed.cellHeight + fixed.spacing : geometry.pitch;

  const cardOf = (word: Word) => (
    <WordCard
      word={word}
      language={language}
      onTap={tap}
      onLongPress={openMenu}
      accommodations={accommodations}
      fontSize={cardFontSize}
    />
  );

  // the fixed board's cells have their own size and place; the others share the width
  const box = fixed
    ? {
        className: fixed.scrolls
          ? "word-grid-scroll word-grid-both"
          : "word-grid-scroll word-grid-fits",
        columns: fixed.columns,
        padding: { padding: fixed.spacing },
        list: {
          ...cardInnerSize(fixed.cellWidth, fixed.cellHeight),
          gap: fixed.spacing,
          gridTemplateColumns: `repeat(${fixed.columns}, ${fixed.cellWidth}px)`,
          gridTemplateRows: `repeat(${fixed.rows}, ${fixed.cellHeight}px)`,
        },
      }
    : {
        className: grid.scrolls ? "word-grid-scroll" : "word-grid-scroll word-grid-fits",
        columns: grid.columns,
        padding: { padding: grid.spacing, paddingBottom: grid.spacing + bottomInset },
        list: {
          ...cardInnerSize(cell.width, cell.height),
          gap: grid.spacing,
          gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
          gridTemplateRows: windowed
            ? `repeat(${geometry.rows}, ${geometry.pitch - grid.spacing}px)`
            : undefined,
          gridAutoRows: grid.rowHeight === undefined ? undefined : `${grid.rowHeight}px`,
        },
      };

  const fixedItems = () =>
    cards.map((word) => (
      <li key={word.id} className="word-grid-cell" style={fixedCellStyle(word)}>
        {cardOf(word)}
      </li>
    ));

  const flowingItems = () =>
    renderedRows(range, geometry.rows).flatMap((row) =>
      cells.slice(row * grid.columns, (row + 1) * grid.columns).map((word, column) => {
        const index = row * grid.columns + column;
        const className =
          grid.rowHeight === undefined && !windowed ? "word-grid-cell square" : "word-grid-cell";
        const place = windowed ? { gridRowStart: row + 1, gridColumnStart: column + 1 } : undefined;
        if (!word)
          return <li key={`empty-${index}`} className={className} style={place} aria-hidden />;
        return (
          <li
            key={word.id}
            className={className}
            style={place}
            aria-posinset={windowed ? index + 1 : undefined}
            aria-setsize={windowed ? cells.length : undefined}
          >
            {cardOf(word)}
          </li>
        );
      }),
    );

  const cardsArea = (
    <div
      ref={scrollBox}
      className={box.className}
      data-testid="word-grid"
      {...{ [SCAN_START_ATTRIBUTE]: "" }}
      data-columns={box.columns}
      style={box.padding}
    >
      <PicturesShown.Provider value={cardsPainted}>
        <ul
          className="word-grid"
          aria-label={`Карточек: ${numberText(cards.length)}`}
          style={box.list}
        >
          {cardsShown && (fixed ? fixedItems() : flowingItems())}
        </ul>
      </PicturesShown.Provider>
    </div>
  );

  if (!dwell) return cardsArea;
  return (
    <div className="word-grid-frame">
      {cardsArea}
      {overflows && <DwellScroll box={scrollBox} rowPitch={rowPitch} />}
    </div>
  );
}
