import type { ManifestOptions } from "vite-plugin-pwa";
import { MANIFEST_ICONS } from "./app_icons.ts";

/**
 * The light scheme's primary and surface. Written out because the config runs in plain Node, which
 * cannot load the colour library; a test keeps them equal to `colorSchemeFor("light")`.
 */
export const MANIFEST_COLORS = { theme: "#515b92", background: "#fbf8ff" } as const;

/** Addresses are relative to the manifest, so the app works under any base path. */
export function webManifest(): Partial<ManifestOptions> {
  return {
    id: "./",
    name: "Пирумел",
    short_name: "Пирумел",
    description: "Коммуникатор с говорящими карточками",
    lang: "ru",
    dir: "ltr",
    start_url: "./",
    scope: "./",
    display: "standalone",
    theme_color: MANIFEST_COLORS.theme,
    background_color: MANIFEST_COLORS.background,
    icons: MANIFEST_ICONS.map((icon) => ({
      src: icon.fileName,
      sizes: `${icon.size}x${icon.size}`,
      type: "image/png",
      purpose: icon.purpose,
    })),
  };
}
