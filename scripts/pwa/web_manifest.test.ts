import { describe, expect, it } from "vitest";
import { colorSchemeFor } from "../../src/core/theme/color_scheme";
import { MANIFEST_COLORS } from "./web_manifest";

describe("MANIFEST_COLORS", () => {
  it("match the light scheme's primary and surface", () => {
    const light = colorSchemeFor("light");
    expect(MANIFEST_COLORS).toEqual({ theme: light.primary, background: light.surface });
  });
});
