import { type RenderedImage, Resvg } from "@resvg/resvg-js";
import type { IconRendering } from "./app_icons.ts";

/** Launchers keep a centred circle of 80 % of the side; the mark must stay inside it. */
const MASKABLE_MARK_SCALE = 0.8;

/** The icon's own background colour, painted edge to edge behind the maskable mark. */
const MASKABLE_BACKGROUND = "#3F51B5";

export function renderIcon(iconSvg: string, rendering: IconRendering): RenderedImage {
  const svg = rendering.purpose === "maskable" ? maskableSvg(iconSvg) : iconSvg;
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: rendering.size },
    font: { loadSystemFonts: false },
  });
  return resvg.render();
}

/** The icon nested, scaled down, on a full-bleed square of its background colour. */
function maskableSvg(iconSvg: string): string {
  const side = 512;
  const inner = side * MASKABLE_MARK_SCALE;
  const offset = (side - inner) / 2;
  const href = `data:image/svg+xml;base64,${Buffer.from(iconSvg).toString("base64")}`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}">`,
    `<rect width="${side}" height="${side}" fill="${MASKABLE_BACKGROUND}"/>`,
    `<image x="${offset}" y="${offset}" width="${inner}" height="${inner}" href="${href}"/>`,
    "</svg>",
  ].join("");
}
