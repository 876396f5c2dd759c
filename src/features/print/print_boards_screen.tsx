import PrintIcon from "@mui/icons-material/Print";
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  FormGroup,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { atom, useAtomValue } from "jotai";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import { type AsyncValue, asyncData, dataOr } from "../../core/state/async_value";
import { AsyncView } from "../../core/state/async_view";
import type { Category } from "../../data/models/category";
import { activeProfileProvider } from "../../data/repositories/profile_repository";
import {
  cardList,
  coreBoardWithFoldersProvider,
  fixedBoardCells,
  level1CategoriesProvider,
  placedCells,
  subCategoriesProvider,
  wordsByCategoryProvider,
} from "../../data/repositories/vocabulary_repository";
import { wordOverridesProvider } from "../../data/repositories/word_override_repository";
import { LANGUAGE } from "../phrase/phrase_state";
import {
  GRID_SIZES,
  type GridSize,
  type Orientation,
  PAPER_NAMES,
  type Paper,
  type PrintBoard,
  pageSize,
  paginate,
} from "./print_layout";
import { PrintCopy, PrintSheets, type SheetOptions } from "./print_sheets";

const CORE_BOARD = "core";
const CORE_BOARD_NAME = "Основная доска";
const MM_TO_PX = 96 / 25.4;

/** The profile's categories, each followed by the sub-categories its level shows. */
const printCategoriesProvider = atom((get): AsyncValue<readonly PrintCategory[]> => {
  const top = get(level1CategoriesProvider);
  if (top.state !== "data") return top;
  const list: PrintCategory[] = [];
  for (const category of top.data) {
    const subs = get(subCategoriesProvider(category.id));
    if (subs.state !== "data") return subs;
    list.push({ category, sub: false }, ...subs.data.map((sub) => ({ category: sub, sub: true })));
  }
  return asyncData(list);
});

interface PrintCategory {
  readonly category: Category;
  readonly sub: boolean;
}

/**
 * The chosen boards' cards as the board shows them: overrides applied, hidden cards left out;
 * a core board whose words keep their cells prints them there, empty cells kept, and its
 * folder cards in theirs.
 */
function boardsProvider(ids: readonly string[], categories: readonly Category[]) {
  return atom((get): AsyncValue<PrintBoard[]> => {
    const overrides = get(wordOverridesProvider);
    if (overrides.state !== "data") return overrides;
    const boards: PrintBoard[] = [];
    for (const id of ids) {
      if (id === CORE_BOARD) {
        const layout = get(coreBoardWithFoldersProvider);
        if (layout.state !== "data") return layout;
        const { cells, placed } = layout.data;
        boards.push({
          id,
          name: CORE_BOARD_NAME,
          // level 1's folder cards stand at their places after the words, as on the board
          words: placed
            ? placedCells(placed, overrides.data, undefined, true)
            : fixedBoardCells(layout.data, overrides.data),
          cells: cells && { columns: cells.columns, rows: cells.screenRows },
        });
        continue;
      }
      const inCategory = get(wordsByCategoryProvider(id));
      if (inCategory.state !== "data") return inCategory;
      const category = categories.find((c) => c.id === id);
      boards.push({
        id,
        name: category?.label(LANGUAGE) ?? "",
        words: cardList(inCategory.data.words, overrides.data),
      });
    }
    return asyncData(boards);
  });
}

/** Paper boards: which boards, how many cards a sheet, which paper; a preview and the print. */
export function PrintBoardsScreen() {
  const categories = useAtomValue(printCategoriesProvider);
  return (
    <PageScaffold title="Печать досок">
      <AsyncView value={categories}>{(list) => <PrintForm categories={list} />}</AsyncView>
    </PageScaffold>
  );
}

function PrintForm({ categories: listed }: { readonly categories: readonly PrintCategory[] }) {
  const categories = useMemo(() => listed.map((entry) => entry.category), [listed]);
  const profile = dataOr(useAtomValue(activeProfileProvider), null);
  const current: GridSize = { columns: profile?.gridColumns ?? 4, rows: profile?.gridRows ?? 4 };
  const [chosen, setChosen] = useState<readonly string[]>([CORE_BOARD]);
  const [gridIndex, setGridIndex] = useState(-1);
  const [paper, setPaper] = useState<Paper>("a4");
  const [orientation, setOrientation] = useState<Orientation>("landscape");
  const [cutLines, setCutLines] = useState(true);
  const grid = GRID_SIZES[gridIndex] ?? current;

  const boardsAtom = useMemo(() => boardsProvider(chosen, categories), [chosen, categories]);
  const boards = useAtomValue(boardsAtom);

  const toggle = (id: string, on: boolean) =>
    setChosen((ids) => {
      const kept = ids.filter((other) => other !== id);
      const next = on ? [...kept, id] : kept;
      // the sheets follow the order of the list, not the order of the clicks
      const order = [CORE_BOARD, ...categories.map((c) => c.id)];
      return next.sort((a, b) => order.indexOf(a) - order.indexOf(b));
    });

  return (
    <Box sx={{ maxWidth: 1100, mx: "auto", px: 2, pb: 4 }}>
      <Option title="Доски">
        <FormGroup>
          {[
            { id: CORE_BOARD, name: CORE_BOARD_NAME, sub: false },
            ...listed.map(({ category, sub }) => ({
              id: category.id,
              name: category.label(LANGUAGE),
              sub,
            })),
          ].map(({ id, name, sub }) => (
            <FormControlLabel
              key={id}
              sx={{ minHeight: 48, pl: sub ? 4 : 0 }}
              label={name}
              control={
                <Checkbox checked={chosen.includes(id)} onChange={(_event, on) => toggle(id, on)} />
              }
            />
          ))}
        </FormGroup>
      </Option>
      <Option title="Карточек на листе">
        <Choice
          label="Карточек на листе"
          value={String(gridIndex)}
          onChange={(value) => setGridIndex(Number(value))}
          choices={[
            ["-1", `Как на экране (${current.columns} × ${current.rows})`],
            ...GRID_SIZES.map((size, i): [string, string] => [
              String(i),
              `${size.columns} × ${size.rows}`,
            ]),
          ]}
        />
      </Option>
      <Option title="Бумага">
        <Choice
          label="Бумага"
          value={paper}
          onChange={(value) => setPaper(value as Paper)}
          choices={Object.entries(PAPER_NAMES)}
        />
        <Choice
          label="Ориентация"
          value={orientation}
          onChange={(value) => setOrientation(value as Orientation)}
          choices={[
            ["portrait", "Книжная"],
            ["landscape", "Альбомная"],
          ]}
        />
        <FormControlLabel
          sx={{ minHeight: 48 }}
          label="Линии отреза"
          control={<Checkbox checked={cutLines} onChange={(_event, on) => setCutLines(on)} />}
        />
      </Option>
      <AsyncView value={boards}>
        {(list) => {
          const options: SheetOptions = {
            pages: paginate(list, grid),
            size: pageSize(paper, orientation),
            cutLines,
          };
          return (
            <>
              <Box sx={{ display: "flex", alignItems: "center", gap: 2, my: 2 }}>
                <Button
                  variant="contained"
                  startIcon={<PrintIcon />}
                  disabled={list.length === 0}
                  onClick={() => window.print()}
                  sx={{ minHeight: 48 }}
                >
                  Печать
                </Button>
                <Typography color="text.secondary">
                  {list.length === 0
                    ? "Выбери хотя бы одну доску"
                    : `Листов: ${options.pages.length}. Можно сохранить в PDF в окне печати.`}
                </Typography>
              </Box>
              {list.length > 0 && (
                <>
                  <Preview options={options} />
                  <PrintCopy {...options} />
                </>
              )}
            </>
          );
        }}
      </AsyncView>
    </Box>
  );
}

/** The sheets zoomed to the width of the screen. */
function Preview({ options }: { readonly options: SheetOptions }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const zoom = width > 0 ? Math.min(1, width / (options.size.widthMm * MM_TO_PX)) : 0;
  return (
    <Box ref={box} aria-label="Предпросмотр печати" role="region">
      {zoom > 0 && (
        <div className="print-preview" style={{ zoom }}>
          <PrintSheets {...options} />
        </div>
      )}
    </Box>
  );
}

function Option({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box component="fieldset" sx={{ border: 0, p: 0, m: 0, mt: 2 }}>
      <Typography component="legend" variant="subtitle2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

interface ChoiceProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly choices: readonly (readonly [string, string])[];
}

function Choice({ label, value, onChange, choices }: ChoiceProps) {
  return (
    <ToggleButtonGroup
      exclusive
      color="primary"
      aria-label={label}
      value={value}
      onChange={(_event, chosen: string | null) => chosen !== null && onChange(chosen)}
      sx={{ flexWrap: "wrap", mb: 1 }}
    >
      {choices.map(([key, text]) => (
        <ToggleButton key={key} value={key} sx={{ minHeight: 48, textTransform: "none" }}>
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
