/*
 * Shows an own category as a grid of numbered cells and lets the carer move or remove its cards by
 * tap, drag, key or toolbar. `ArrangeScreen` loads the words, and `ArrangeGrid` derives `cells`
 * from them, a list whose index is the cell number. Every move computes a new list with
 * `moveWords` or `stepWords` and hands it to `save`, which writes it to the repository. The grid
 * keeps no order of its own and draws what the loaded words say; locally it holds just the chosen
 * ids and the press in progress.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import FirstPageIcon from "@mui/icons-material/FirstPage";
import RemoveCircleOutlineIcon from "@mui/icons-material/RemoveCircleOutlineOutlined";
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useRef, useState } from "react";
import { reportFailure } from "../../core/errors/report";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import { dataOr } from "../../core/state/async_value";
import { AsyncView } from "../../core/state/async_view";
import { removeUndoably } from "../../core/undo/undo_offer";
import type { Category } from "../../data/models/category";

import { categoryShapeRepositoryProvider } from "../../data/repositories/category_shape_repository";
import {
  asCard,
  type CategoryWords,
  wordsByCategoryProvider,
} from "../../data/repositories/vocabulary_repository";
import { wordOverridesProvider } from "../../data/repositories/word_override_repository";
import { wordPicturesProvider } from "../../data/repositories/word_picture_repository";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { gridLayoutProvider, resolveGrid } from "../active_profile/grid_layout";
import { useElementSize } from "../grid/use_element_size";
import { LANGUAGE } from "../phrase/phrase_state";
import { WordPicture } from "../widgets/word_picture";
import { type Cells, moveWords, stepWords } from "./cell_moves";

/** How far a finger or the mouse goes before a press on a card becomes a drag. */
const DRAG_START_PX = 8;

/**
 * One shared instance, so the fallback stays the same object from render to render.
 */
const NO_MAP = new Map();

interface Drag {
  /** The card pressed; none for an empty cell, which only takes a tap. */
  readonly wordId: string | undefined;
  readonly x: number;
  readonly y: number;
  /**
   * Changed in place and not set back during the press, so a card carried away and returned to its
   * start still ends as a drag, not as a tap.
   */
  moved: boolean;
}

/** The cell under a point, by the `data-cell` of its element. */
function cellAt(x: number, y: number): number | undefined {
  // Takes viewport coordinates, as `clientX` and `clientY` are. `closest` climbs from a label or
  // other inner element to the cell around it; a point outside the grid finds none.
  const element = document.elementFromPoint(x, y)?.closest<HTMLElement>("[data-cell]");
  const cell = element?.dataset.cell;
  // Compared with undefined rather than tested for truth, because cell 0 is a valid target.
  return cell === undefined ? undefined : Number(cell);
}

function ArrangeGrid({ userCategoryId, words }: { userCategoryId: number; words: CategoryWords }) {
  const store = useStore();
  const overrides = dataOr(useAtomValue(wordOverridesProvider), NO_MAP);
  const pictures = dataOr(useAtomValue(wordPicturesProvider), NO_MAP);
  const layout = useAtomValue(gridLayoutProvider);
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const box = useRef<HTMLDivElement>(null);
  // Until the box has been measured its size counts as 0 by 0, and the columns are worked out
  // again once the real size is known.
  const area = useElementSize(box) ?? { width: 0, height: 0 };
  // A ref, not state: pointer moves need no render, and a handler on another cell must see the
  // press at once.
  const drag = useRef<Drag | undefined>(undefined);

  // A category with stored cells may have gaps, which stay as undefined entries; one without them
  // lists its words in order, with no gaps.
  const placed = words.cells ?? words.words;
  const cells: Cells = placed.map((word) => word?.id);
  const byId = new Map(
    placed.flatMap((word) => (word ? [[word.id, asCard(word, overrides, pictures)] as const] : [])),
  );
  // The columns also decide how many cells are drawn: 7 cells in 3 columns fill 3 rows, one row is
  // added, and 12 cells are shown. An empty category still gets one row.
  const { columns } = resolveGrid(layout, cells.length, area);
  // a row of empty cells after the last card, for cards to move into
  const shownCount = (Math.ceil(cells.length / columns) + 1) * columns;
  // Ids of words that have left the category may linger in `chosen`; they are skipped here, so
  // they are neither counted nor moved. The ids keep the order in which the cards were chosen.
  const chosenHere = chosen.filter((id) => byId.has(id));
  const save = async (next: Cells) => {
    // Getting the very same array back is taken to mean that nothing moved, so no write is made.
    // Carer mode is asked at the moment of saving, since it may have ended during a drag.
    if (next === cells || !store.get(editingAllowedProvider)) return;
    try {
      await store.get(categoryShapeRepositoryProvider).arrange(userCategoryId, next);
    } catch (error) {
      reportFailure("Не удалось сохранить порядок", error);
    }
  };
  const toggle = (wordId: string) =>
    setChosen((current) =>
      current.includes(wordId) ? current.filter((id) => id !== wordId) : [...current, wordId],
    );
  // Moves the chosen cards unless other ids are given; a drag gives only its own card.
  const moveTo = (target: number, ids = chosenHere) => void save(moveWords(cells, ids, target));
  /** A tap on a cell: a card is chosen or let go, an empty cell takes the chosen cards. */
  const act = (cell: number) => {
    // Cells of the added row lie past the end of `cells` and read as undefined, so they act like
    // any other empty cell.
    const wordId = cells[cell];
    if (wordId !== undefined) toggle(wordId);
    else if (chosenHere.length > 0) moveTo(cell);
  };

  const remove = async () => {
    const ids = chosenHere;
    if (ids.length === 0 || !store.get(editingAllowedProvider)) return;
    const shape = store.get(categoryShapeRepositoryProvider);
    // Cleared before the wait, so the toolbar is disabled at once and a second press does not
    // repeat the removal. If removing fails, the cards have to be chosen again.
    setChosen([]);
    try {
      await removeUndoably(store, {
        message: ids.length === 1 ? "Слово убрано из категории" : "Слова убраны из категории",
        remove: () => shape.removeWords(userCategoryId, ids),
        restore: (removed) => shape.restore(removed),
      });
    } catch (error) {
      reportFailure("Не удалось убрать слова", error);
    }
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Typography sx={{ px: 2, pt: 1 }} color="text.secondary">
        {chosenHere.length === 0
          ? "Выбери карточки или перетащи карточку в другую клетку"
          : "Нажми на пустую клетку, чтобы переставить выбранные"}
      </Typography>
      <Box
        ref={box}
        role="grid"
        aria-label="Клетки категории"
        sx={{
          flexGrow: 1,
          overflow: "auto",
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          alignContent: "start",
          gap: 1,
          p: 1,
        }}
      >
        {Array.from({ length: shownCount }, (_, cell) => {
          const wordId = cells[cell];
          const word = wordId === undefined ? undefined : byId.get(wordId);
          const isChosen = wordId !== undefined && chosenHere.includes(wordId);
          return (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the grid
              key={cell}
              data-cell={cell}
              data-testid={word ? `arrange-card-${word.id}` : `arrange-cell-${cell}`}
              role="gridcell"
              aria-selected={word ? isChosen : undefined}
              aria-label={
                word
                  ? `${word.label(LANGUAGE)}, клетка ${cell + 1}${word.isHidden ? ", скрыта" : ""}`
                  : `Пустая клетка ${cell + 1}`
              }
              // a press is handled where it ends, so a tap and a drag tell apart; the click
              // a key makes (detail 0) is the keyboard's tap
              onClick={(e) => {
                // The click that follows a finger or mouse press has a detail of 1 or more and was
                // already handled when the pointer lifted. Acting on it too would choose a card
                // and let it go again.
                if (e.detail === 0) act(cell);
              }}
              onPointerDown={(e) => {
                // A second finger must not overwrite the start point of the first.
                if (!e.isPrimary) return;
                drag.current = { wordId, x: e.clientX, y: e.clientY, moved: false };
              }}
              onPointerMove={(e) => {
                const current = drag.current;
                // A press that began on an empty cell does not become a drag, however far it
                // slides, and so it ends as a tap.
                if (!current || current.moved || current.wordId === undefined) return;
                // The distance is the straight line from the start: 5 px across and 6 down is
                // about 7.8 and still a tap, while 6 and 6 is about 8.5 and a drag.
                if (Math.hypot(e.clientX - current.x, e.clientY - current.y) >= DRAG_START_PX) {
                  current.moved = true;
                  // the cell under the pointer gets the lift, wherever it started
                  e.currentTarget.releasePointerCapture?.(e.pointerId);
                }
              }}
              onPointerUp={(e) => {
                const current = drag.current;
                // The press is over whatever follows, so it is cleared before any of the returns
                // below.
                drag.current = undefined;
                if (!current) return;
                if (!current.moved) {
                  act(cell);
                  return;
                }
                // Looked up by position; a card dropped outside the grid has no target and stays
                // where it was.
                const target = cellAt(e.clientX, e.clientY);
                if (target !== undefined && current.wordId !== undefined) {
                  // Only the dragged card moves, even when others are chosen, and the choice
                  // itself is left as it was.
                  moveTo(target, [current.wordId]);
                }
              }}
              onPointerCancel={() => {
                // The browser has taken the pointer away, so the press is dropped without a tap or
                // a move.
                drag.current = undefined;
              }}
              sx={{
                aspectRatio: "1",
                minHeight: 48,
                borderRadius: 2,
                flexDirection: "column",
                touchAction: "none",
                // A card that is not chosen has a border too, transparent and just as wide, so
                // choosing it does not shift its content.
                border: (t) =>
                  word
                    ? `3px solid ${isChosen ? t.palette.primary.main : "transparent"}`
                    : `2px dashed ${t.palette.divider}`,
                bgcolor: (t) => (word ? t.m3.surfaceContainerHigh : "transparent"),
                opacity: word?.isHidden ? 0.5 : 1,
              }}
            >
              {word && (
                <>
                  <Box sx={{ width: "60%", flexGrow: 1, display: "grid", pointerEvents: "none" }}>
                    <WordPicture word={word} />
                  </Box>
                  <Typography variant="body2" noWrap sx={{ maxWidth: "100%", px: 0.5 }}>
                    {word.label(LANGUAGE)}
                  </Typography>
                </>
              )}
            </ButtonBase>
          );
        })}
      </Box>
      <Box
        role="toolbar"
        aria-label="Выбранные карточки"
        sx={{
          display: "flex",
          flexWrap: "wrap",
          gap: 1,
          p: 1,
          pb: "calc(8px + env(safe-area-inset-bottom))",
        }}
      >
        {(
          [
            ["В начало", <FirstPageIcon key="first" />, () => moveTo(0)],
            [
              "Раньше",
              <ArrowBackIcon key="back" />,
              () => void save(stepWords(cells, chosenHere, -1)),
            ],
            [
              "Позже",
              <ArrowForwardIcon key="on" />,
              () => void save(stepWords(cells, chosenHere, 1)),
            ],
            ["Убрать из категории", <RemoveCircleOutlineIcon key="remove" />, () => void remove()],
          ] as const
        ).map(([label, icon, act]) => (
          <Button
            key={label}
            variant="outlined"
            startIcon={icon}
            disabled={chosenHere.length === 0}
            onClick={act}
            sx={{ minHeight: 48 }}
          >
            {label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}

/** «Упорядочить»: the carer puts an own category's cards in the cells they choose. */
export function ArrangeScreen({
  category,
  userCategoryId,
}: {
  category: Category;
  /**
   * The number under which the repository stores changes; the words are read by `category.id`
   * instead, so both must name the same category.
   */
  userCategoryId: number;
}) {
  const words = useAtomValue(wordsByCategoryProvider(category.id));
  return (
    <PageScaffold title={`Упорядочить «${category.label(LANGUAGE)}»`}>
      <Box data-access-pause sx={{ height: "100%" }}>
        <AsyncView value={words}>
          {(loaded) => <ArrangeGrid userCategoryId={userCategoryId} words={loaded} />}
        </AsyncView>
      </Box>
    </PageScaffold>
  );
}
