import { describe, expect, it } from "vitest";
import { scaledSize } from "./image_picker_encoding";

describe("scaledSize", () => {
  it.each([
    ["a 12 MP landscape photo", 4000, 3000, 512, 384],
    ["a portrait photo", 3000, 4000, 384, 512],
    ["a small picture", 300, 200, 300, 200],
    ["one exactly at the limit", 512, 100, 512, 100],
    ["one a pixel over the limit", 513, 513, 512, 512],
    ["a panorama, rounded to whole pixels", 10000, 1234, 512, 63],
    ["a sliver that would round to nothing", 5000, 2, 512, 1],
  ])("%s: %i×%i becomes %i×%i", (_, width, height, newWidth, newHeight) => {
    expect(scaledSize({ width, height })).toEqual({ width: newWidth, height: newHeight });
  });
});
