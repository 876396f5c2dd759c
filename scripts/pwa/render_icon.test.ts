import { readFileSync } from "node:fs";
import type { RenderedImage } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { APPLE_TOUCH_ICON, ICON_SOURCE, type IconRendering, MANIFEST_ICONS } from "./app_icons";
import { renderIcon } from "./render_icon";

const iconSvg = readFileSync(ICON_SOURCE, "utf8");

/** resvg's `pixels` copies the whole buffer on every read, so it is read once. */
interface Bitmap {
  readonly size: number;
  readonly pixels: Buffer;
}

function bitmapOf(image: RenderedImage): Bitmap {
  return { size: image.width, pixels: image.pixels };
}

function pixelAt(bitmap: Bitmap, x: number, y: number): readonly number[] {
  const start = (y * bitmap.size + x) * 4;
  return [...bitmap.pixels.subarray(start, start + 4)];
}

function corners(bitmap: Bitmap): (readonly number[])[] {
  const last = bitmap.size - 1;
  return [0, last].flatMap((y) => [pixelAt(bitmap, 0, y), pixelAt(bitmap, last, y)]);
}

const renderings: IconRendering[] = [...MANIFEST_ICONS, APPLE_TOUCH_ICON];

describe("renderIcon", () => {
  it.each(renderings)("renders $fileName as a $size px square", (rendering) => {
    const image = renderIcon(iconSvg, rendering);
    expect([image.width, image.height]).toEqual([rendering.size, rendering.size]);
    expect(
      [...image.asPng().subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join(""),
    ).toBe("PNG");
  });

  it("leaves the rounded corners of the plain icon transparent", () => {
    const bitmap = bitmapOf(renderIcon(iconSvg, MANIFEST_ICONS[0] as IconRendering));
    for (const [, , , alpha] of corners(bitmap)) expect(alpha).toBe(0);
  });

  it.each(renderings.filter((rendering) => rendering.purpose === "maskable"))(
    "fills $fileName edge to edge and keeps the mark inside the safe circle",
    (rendering) => {
      const bitmap = bitmapOf(renderIcon(iconSvg, rendering));
      const background = pixelAt(bitmap, 0, 0);
      expect(background[3]).toBe(255);
      for (const corner of corners(bitmap)) expect(corner).toEqual(background);

      const centre = (bitmap.size - 1) / 2;
      let farthest = 0;
      for (let y = 0; y < bitmap.size; y++) {
        for (let x = 0; x < bitmap.size; x++) {
          const pixel = pixelAt(bitmap, x, y);
          const isBackground = pixel.every(
            (channel, i) => Math.abs(channel - (background[i] ?? 0)) <= 2,
          );
          if (!isBackground) farthest = Math.max(farthest, Math.hypot(x - centre, y - centre));
        }
      }
      expect(farthest).toBeGreaterThan(0);
      expect(farthest).toBeLessThanOrEqual(bitmap.size * 0.4);
    },
  );
});
