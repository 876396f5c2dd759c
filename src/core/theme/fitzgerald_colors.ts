import type { Brightness } from "./color_scheme";

/**
 * Card colours of the Fitzgerald key, as opaque ARGB, for the light and the dark theme. The dark
 * pronoun is a yellow that a child tells apart from the orange of nouns at a glance.
 */
const CARD_COLORS = {
  noun: { light: 0xffffb74d, dark: 0xffe65100 },
  verb: { light: 0xff81c784, dark: 0xff2e7d32 },
  adjective: { light: 0xff64b5f6, dark: 0xff1565c0 },
  pronoun: { light: 0xfffff176, dark: 0xfffbc02d },
  social: { light: 0xfff48fb1, dark: 0xffad1457 },
  preposition: { light: 0xffeceff1, dark: 0xff455a64 },
  determiner: { light: 0xffb39ddb, dark: 0xff4527a0 },
} as const satisfies Record<string, { light: number; dark: number }>;

/** The word classes that have a card colour: every part of speech (a test holds the two lists together). */
export type CardColorClass = keyof typeof CARD_COLORS;
export const CARD_COLOR_CLASSES = Object.keys(CARD_COLORS) as readonly CardColorClass[];

export const DARK_LABEL = "rgba(0, 0, 0, 0.87)";
export const LIGHT_LABEL = "#ffffff";

export function cardArgb(partOfSpeech: CardColorClass, brightness: Brightness): number {
  return CARD_COLORS[partOfSpeech][brightness];
}

export function argbToCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

const WHITE = 0xffffffff;
const DARK_LABEL_ALPHA = 0.87;

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** sRGB relative luminance of an opaque colour. */
function luminance(argb: number): number {
  return (
    0.2126 * linearise((argb >> 16) & 0xff) +
    0.7152 * linearise((argb >> 8) & 0xff) +
    0.0722 * linearise(argb & 0xff)
  );
}

/** Contrast ratio of two opaque colours, from 1 (equal) to 21 (black on white). */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Black at 87 % as it is seen over the card: the card showing through by 13 %. */
function darkLabelOver(card: number): number {
  const channel = (shift: number) => Math.round(((card >> shift) & 0xff) * (1 - DARK_LABEL_ALPHA));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The label as seen on the card, opaque: black 87 % or white, whichever contrasts more. */
export function labelArgbOn(card: number): number {
  const dark = darkLabelOver(card);
  return contrastRatio(dark, card) >= contrastRatio(WHITE, card) ? dark : WHITE;
}

/** Black 87% or white, whichever stands out more on the card colour. */
export function labelColorOn(argb: number): string {
  return labelArgbOn(argb) === WHITE ? LIGHT_LABEL : DARK_LABEL;
}

export interface CardColors {
  readonly background: string;
  readonly label: string;
}

const colorsByKey = new Map<string, CardColors>();

/** Colours of a card or a phrase pill for a part of speech in the current theme. */
export function fitzgeraldColorsOf(
  partOfSpeech: CardColorClass,
  brightness: Brightness,
): CardColors {
  const key = `${partOfSpeech} ${brightness}`;
  let colors = colorsByKey.get(key);
  if (!colors) {
    const argb = cardArgb(partOfSpeech, brightness);
    colors = { background: argbToCss(argb), label: labelColorOn(argb) };
    colorsByKey.set(key, colors);
  }
  return colors;
}

/**
 * Every part of speech's card colours as custom properties of the document (`--card-noun`,
 * `--card-noun-label`, …): a card takes its pair by class, with no style of its own to parse.
 */
export function cardColorVars(brightness: Brightness): Readonly<Record<string, string>> {
  const vars: Record<string, string> = {};
  for (const partOfSpeech of CARD_COLOR_CLASSES) {
    const colors = fitzgeraldColorsOf(partOfSpeech, brightness);
    vars[`--card-${partOfSpeech}`] = colors.background;
    vars[`--card-${partOfSpeech}-label`] = colors.label;
  }
  return vars;
}
