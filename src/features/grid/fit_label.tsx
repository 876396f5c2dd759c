import { useMemo } from "react";
import { labelWidthEm, useFontsLoaded } from "./label_width";

interface FitLabelProps {
  readonly text: string;
  readonly fontSize: number;
  readonly color: string;
}

const LINE_HEIGHT = 1.25;
/** Room for what a canvas and the page's text layout round differently. */
const WIDTH_MARGIN = 1.04;

/**
 * A one-line label at its font size, shrunk as a whole when wider than the card or taller than it
 * (never enlarged). The card is a size container: the size is one CSS expression over the
 * card's own width and height, so a resize or a new layout needs no measurement of the page.
 */
export function FitLabel({ text, fontSize, color }: FitLabelProps) {
  const fontsLoaded = useFontsLoaded();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the width is measured again once fonts have loaded
  const widthEm = useMemo(() => labelWidthEm(text) * WIDTH_MARGIN, [text, fontsLoaded]);
  const limits = [`${fontSize}px`, `${100 / LINE_HEIGHT}cqh`];
  if (widthEm > 0) limits.push(`${(100 / widthEm).toFixed(3)}cqw`);
  return (
    <div
      className="fit-label"
      style={{ fontSize: `min(${limits.join(", ")})`, lineHeight: LINE_HEIGHT, color }}
    >
      <span>{text}</span>
    </div>
  );
}
