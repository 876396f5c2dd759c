/** One PNG rendering of the app's SVG mark. */
export interface IconRendering {
  readonly fileName: string;
  readonly size: number;
  /** "maskable" fills the whole square and keeps the mark inside the launcher's safe circle. */
  readonly purpose: "any" | "maskable";
}

export const MANIFEST_ICONS: readonly IconRendering[] = [
  { fileName: "icons/icon-192.png", size: 192, purpose: "any" },
  { fileName: "icons/icon-512.png", size: 512, purpose: "any" },
  { fileName: "icons/icon-maskable-192.png", size: 192, purpose: "maskable" },
  { fileName: "icons/icon-maskable-512.png", size: 512, purpose: "maskable" },
];

/** iOS ignores the manifest's icons, draws transparency as black and rounds the corners itself. */
export const APPLE_TOUCH_ICON: IconRendering = {
  fileName: "icons/apple-touch-icon.png",
  size: 180,
  purpose: "maskable",
};

export const ICON_SOURCE = "public/icon.svg";
