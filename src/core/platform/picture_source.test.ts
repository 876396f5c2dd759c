/*
 * Checks that accepted asset paths come back behind the base "/" unchanged, and that refused ones
 * give undefined instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { assetPictureUrl } from "./picture_source";

describe("assetPictureUrl", () => {
  it.each([
    ["assets/pictures/fluent/red-apple.svg", "/assets/pictures/fluent/red-apple.svg"],
    ["assets/pictures/own/na.svg", "/assets/pictures/own/na.svg"],
  ])("resolves %s inside the app", (path, url) => {
    expect(assetPictureUrl(path, "/")).toBe(url);
  });

  // Only paths starting with `assets/` get as far as the checks on segments, escapes and queries;
  // the rest fail at the prefix.
  it.each([
    "https://evil.example/x.png",
    "javascript:alert(1)",
    "data:image/png;base64,AAAA",
    "//evil.example/x.png",
    "/etc/passwd",
    "assets/../../x.svg",
    "assets/pictures/%2e%2e/x.svg",
    "assets\\..\\x.svg",
    "assets//evil.example/x",
    "pictures/x.svg",
    "",
    "assets/x.svg?y",
  ])("refuses %s", (path) => {
    expect(assetPictureUrl(path, "/")).toBeUndefined();
  });
});
