import { useMemo } from "react";
import { MIN_CARD_PX } from "../active_profile/grid_layout";
import { labelWidthEm, useFontsLoaded } from "./label_width";

interface FitLabelProps {
  readonly text: string;
  readonly fontSize: number;
}

const LINE_HEIGHT = 1.25;
/** Room for what a canvas and the page's text layout round differently. */
const WIDTH_MARGIN = 1.04;
const INNER_WIDTH = "--card-inner-width";
const INNER_HEIGHT = "--card-inner-height";
/** The card's padding, as the board's CSS sets it. */
const CARD_PADDING_PX = 6;

/** The properties a grid sets for cells of this size: the room inside each card (never below the smallest card). */
export function cardInnerSize(cellWidth: number, cellHeight: number): Record<string, string> {
  const inner = (side: number) => `${Math.max(side, MIN_CARD_PX) - 2 * CARD_PADDING_PX}px`;
  return { [INNER_WIDTH]: inner(cellWidth), [INNER_HEIGHT]: inner(cellHeight) };
}

/**
 * A one-line label at its font size, shrunk as a whole when wider than the card or taller than it
 * (never enlarged). The grid sets its cards' inner size as two properties (`cardInnerSize`):
 * the size is one CSS expression over them, so a resize or a new layout needs no measurement
 * of the page. (Cards as size containers did the same at three times the layout's cost.)
 */
export function FitLabel({ text, fontSize }: FitLabelProps) {
  const fontsLoaded = useFontsLoaded();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the width is measured again once fonts have loaded
  const widthEm = useMemo(() => labelWidthEm(text) * WIDTH_MARGIN, [text, fontsLoaded]);
  const limits = [`${fontSize}px`, `calc(var(${INNER_HEIGHT}) / ${LINE_HEIGHT})`];
  if (widthEm > 0) limits.push(`calc(var(${INNER_WIDTH}) / ${widthEm.toFixed(3)})`);
  return (
    <div
      className="fit-label"
      style={{ fontSize: `min(${limits.join(", ")})`, lineHeight: LINE_HEIGHT }}
    >
      <span>{text}</span>
    </div>
  );
}
