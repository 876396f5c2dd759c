import type { PartOfSpeech } from "../../data/models/part_of_speech";
import type { Brightness } from "./color_scheme";

/** Card colours of the Fitzgerald key, as opaque ARGB, for the light and the dark theme. */
const CARD_COLORS: Readonly<Record<PartOfSpeech, { light: number; dark: number }>> = {
  noun: { light: 0xffffb74d, dark: 0xffe65100 },
  verb: { light: 0xff81c784, dark: 0xff2e7d32 },
  adjective: { light: 0xff64b5f6, dark: 0xff1565c0 },
  pronoun: { light: 0xfffff176, dark: 0xfff57f17 },
  social: { light: 0xfff48fb1, dark: 0xffad1457 },
  preposition: { light: 0xffeceff1, dark: 0xff455a64 },
  determiner: { light: 0xffb39ddb, dark: 0xff4527a0 },
};

export const DARK_LABEL = "rgba(0, 0, 0, 0.87)";
export const LIGHT_LABEL = "#ffffff";

export function cardArgb(partOfSpeech: PartOfSpeech, brightness: Brightness): number {
  return CARD_COLORS[partOfSpeech][brightness];
}

export function argbToCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Black 87% on light colours, white on dark ones, by sRGB relative luminance. */
export function labelColorOn(argb: number): string {
  const luminance =
    0.2126 * linearise((argb >> 16) & 0xff) +
    0.7152 * linearise((argb >> 8) & 0xff) +
    0.0722 * linearise(argb & 0xff);
  return (luminance + 0.05) ** 2 > 0.15 ? DARK_LABEL : LIGHT_LABEL;
}

export interface CardColors {
  readonly background: string;
  readonly label: string;
}

/** Colours of a card or a phrase pill for a part of speech in the current theme. */
export function fitzgeraldColorsOf(partOfSpeech: PartOfSpeech, brightness: Brightness): CardColors {
  const argb = cardArgb(partOfSpeech, brightness);
  return { background: argbToCss(argb), label: labelColorOn(argb) };
}
