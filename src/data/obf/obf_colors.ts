import { cardArgb } from "../../core/theme/fitzgerald_colors";
import { PART_OF_SPEECH_VALUES, type PartOfSpeech } from "../models/part_of_speech";

interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB =
  /^rgba?\(\s*([\d.]+%?)\s*[,\s]\s*([\d.]+%?)\s*[,\s]\s*([\d.]+%?)\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/i;
const NAMED: Readonly<Record<string, Rgb>> = {
  white: { r: 255, g: 255, b: 255 },
  black: { r: 0, g: 0, b: 0 },
};

function channel(text: string): number {
  const value = text.endsWith("%") ? (Number(text.slice(0, -1)) * 255) / 100 : Number(text);
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** A CSS colour as boards write them: `rgb(…)`, `rgba(…)` or hex; the alpha is ignored. */
export function parseCssColor(text: string): Rgb | undefined {
  const trimmed = text.trim();
  const named = NAMED[trimmed.toLowerCase()];
  if (named) return named;
  const hex = HEX.exec(trimmed)?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join("") : hex;
    return {
      r: Number.parseInt(digits.slice(0, 2), 16),
      g: Number.parseInt(digits.slice(2, 4), 16),
      b: Number.parseInt(digits.slice(4, 6), 16),
    };
  }
  const rgb = RGB.exec(trimmed);
  if (!rgb) return undefined;
  const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map((part) => channel(part as string)) as [
    number,
    number,
    number,
  ];
  return { r, g, b };
}

const rgbOf = (argb: number): Rgb => ({
  r: (argb >> 16) & 0xff,
  g: (argb >> 8) & 0xff,
  b: argb & 0xff,
});

/** Below this HSV saturation a colour reads as white or grey, whatever its hue. */
const GREY_SATURATION = 0.1;

function hueAndSaturation({ r, g, b }: Rgb): { hue: number; saturation: number } {
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  if (spread === 0) return { hue: 0, saturation: 0 };
  const sector =
    max === r ? (g - b) / spread : max === g ? (b - r) / spread + 2 : (r - g) / spread + 4;
  return { hue: (sector * 60 + 360) % 360, saturation: spread / max };
}

const hueDistance = (a: number, b: number) => {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
};

/**
 * The part of speech whose light card colour lies nearest to a button's background colour.
 * Boards colour buttons in paler or stronger shades of the same key, so hue decides, and a
 * colour without one (white, grey) is the grey of prepositions. A missing or unreadable colour
 * gives "noun", the most common kind of card.
 */
export function partOfSpeechOfColor(color: string | undefined): PartOfSpeech {
  const rgb = color === undefined ? undefined : parseCssColor(color);
  if (!rgb) return "noun";
  const { hue, saturation } = hueAndSaturation(rgb);
  if (saturation < GREY_SATURATION) return "preposition";
  let best: PartOfSpeech = "noun";
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const partOfSpeech of PART_OF_SPEECH_VALUES) {
    const key = hueAndSaturation(rgbOf(cardArgb(partOfSpeech, "light")));
    if (key.saturation < GREY_SATURATION) continue;
    const d = hueDistance(hue, key.hue);
    if (d < bestDistance) {
      best = partOfSpeech;
      bestDistance = d;
    }
  }
  return best;
}

/** Our card colours in the form boards write them: background light, border dark. */
export function buttonColorsOf(partOfSpeech: PartOfSpeech): {
  background_color: string;
  border_color: string;
} {
  const css = (argb: number) => {
    const { r, g, b } = rgbOf(argb);
    return `rgb(${r}, ${g}, ${b})`;
  };
  return {
    background_color: css(cardArgb(partOfSpeech, "light")),
    border_color: css(cardArgb(partOfSpeech, "dark")),
  };
}
