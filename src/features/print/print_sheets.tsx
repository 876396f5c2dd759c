import { createPortal } from "react-dom";
import { colorSchemeFor } from "../../core/theme/color_scheme";
import { argbToCss, cardArgb, labelColorOn } from "../../core/theme/fitzgerald_colors";
import type { Word } from "../../data/models/word";
import { LANGUAGE } from "../phrase/phrase_state";
import { WordPicture } from "../widgets/word_picture";
import type { GridSize, PageSize, PrintPage } from "./print_layout";
import "./print_sheets.css";

export interface SheetOptions {
  readonly pages: readonly PrintPage[];
  readonly size: PageSize;
  readonly cutLines: boolean;
}

const FOLDER_COLORS = (() => {
  const light = colorSchemeFor("light");
  return { background: light.secondaryContainer, color: light.onSecondaryContainer };
})();

/** A word's card in its part of speech's colour; a folder card in the folder's, as on screen. */
function cardColors(word: Word) {
  if (word.opensCategoryId !== undefined) return FOLDER_COLORS;
  const argb = cardArgb(word.partOfSpeech, "light");
  return { background: argbToCss(argb), color: labelColorOn(argb) };
}

// Paper is white: cards take the light theme's colours whatever the screen shows.
function PrintCard({ word, fontMm }: { readonly word: Word; readonly fontMm: number }) {
  return (
    <div className="print-card" style={cardColors(word)} data-testid="print-card">
      <WordPicture word={word} />
      <div className="print-label" style={{ fontSize: `${fontMm}mm` }}>
        {word.label(LANGUAGE)}
      </div>
    </div>
  );
}

/** The label takes a sixth of a card's smaller side, and never more than 7 mm. */
function labelMm(grid: GridSize, size: PageSize): number {
  const cardMm = Math.min((size.widthMm - 16) / grid.columns, (size.heightMm - 25) / grid.rows);
  return Math.min(7, cardMm / 6);
}

/** Sheets as they go on paper: each with its board's name and a grid of cards. */
export function PrintSheets({ pages, size, cutLines }: SheetOptions) {
  return pages.map((page) => (
    <section
      key={page.key}
      className={cutLines ? "print-sheet print-cut" : "print-sheet"}
      style={{ width: `${size.widthMm}mm`, height: `${size.heightMm}mm` }}
      aria-label={page.title}
    >
      <h2>{page.title}</h2>
      <div
        className="print-grid"
        style={{
          gridTemplateColumns: `repeat(${page.grid.columns}, minmax(0, 1fr))`,
          gridTemplateRows: `repeat(${page.grid.rows}, minmax(0, 1fr))`,
        }}
      >
        {page.words.map((word, cell) =>
          word ? (
            <PrintCard key={word.id} word={word} fontMm={labelMm(page.grid, size)} />
          ) : (
            // an empty cell keeps the cards after it in their places
            // biome-ignore lint/suspicious/noArrayIndexKey: the cell is its place on the sheet
            <div key={`empty-${cell}`} data-testid="print-empty-cell" />
          ),
        )}
      </div>
    </section>
  ));
}

/**
 * The copy the browser prints: under the body, beside the app, shown only in print, with the
 * sheet's size for the printer. Sheets are a hair shorter than the paper so that rounding
 * never spills a blank sheet.
 */
export function PrintCopy(options: SheetOptions) {
  const { widthMm, heightMm } = options.size;
  return createPortal(
    <div className="print-copy">
      <style>{`@page { size: ${widthMm}mm ${heightMm}mm; margin: 0; }`}</style>
      <PrintSheets {...options} size={{ widthMm, heightMm: heightMm - 0.5 }} />
    </div>,
    document.body,
  );
}
