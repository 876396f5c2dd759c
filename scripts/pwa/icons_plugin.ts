import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { APPLE_TOUCH_ICON, ICON_SOURCE, MANIFEST_ICONS } from "./app_icons.ts";
import { renderIcon } from "./render_icon.ts";

/** Rasterises the SVG mark into the PNG icons that install prompts and launchers need. */
export function appIconsPlugin(): Plugin {
  let base = "/";
  return {
    name: "pirumel-app-icons",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    generateBundle() {
      const iconSvg = readFileSync(ICON_SOURCE, "utf8");
      for (const rendering of [...MANIFEST_ICONS, APPLE_TOUCH_ICON]) {
        const source = renderIcon(iconSvg, rendering).asPng();
        this.emitFile({ type: "asset", fileName: rendering.fileName, source });
      }
    },
    transformIndexHtml() {
      return [
        {
          tag: "link",
          attrs: { rel: "apple-touch-icon", href: `${base}${APPLE_TOUCH_ICON.fileName}` },
          injectTo: "head",
        },
      ];
    },
  };
}
