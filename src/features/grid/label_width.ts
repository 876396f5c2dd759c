import { useSyncExternalStore } from "react";

/** The card label's face, as the board's CSS sets it. */
const LABEL_FONT = "600 100px Roboto, system-ui, sans-serif";

const widths = new Map<string, number>();
const listeners = new Set<() => void>();
let fontsLoaded = 0;
let context: CanvasRenderingContext2D | null | undefined;
/** Setting a canvas font parses it: set once, and again once fonts have loaded. */
let fontSet = false;

// Until Roboto has loaded a canvas measures the fallback face; every label measures again once it has.
if (typeof document !== "undefined") {
  document.fonts?.addEventListener("loadingdone", () => {
    widths.clear();
    fontSet = false;
    fontsLoaded += 1;
    for (const listener of listeners) listener();
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes whenever web fonts have loaded, so that measured widths are taken again. */
export function useFontsLoaded(): number {
  return useSyncExternalStore(
    subscribe,
    () => fontsLoaded,
    () => 0,
  );
}

/**
 * The width of a one-line label in ems of its font size, measured on a canvas: no layout of the
 * page is read, so 48 cards cost 48 text measurements and nothing else.
 */
export function labelWidthEm(text: string): number {
  const known = widths.get(text);
  if (known !== undefined) return known;
  if (context === undefined) context = document.createElement("canvas").getContext("2d");
  if (!context) return 0;
  if (!fontSet) {
    context.font = LABEL_FONT;
    fontSet = true;
  }
  const width = context.measureText(text).width / 100;
  widths.set(text, width);
  return width;
}
