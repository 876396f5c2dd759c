/*
 * Regenerates both schemes from the seed with the colour library and compares them with the
 * written-out hex values, so a mistyped colour or a changed seed fails.
 */
import { argbFromRgb, Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { colorSchemeFor, SEED_COLOR } from "./color_scheme";

describe("colorSchemeFor", () => {
  it.each(["light", "dark"] as const)(
    "is the library's tonal-spot scheme of the seed, %s",
    (brightness) => {
      const seed = argbFromRgb(SEED_COLOR.red, SEED_COLOR.green, SEED_COLOR.blue);
      const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === "dark", 0);
      const shipped = colorSchemeFor(brightness);
      for (const [role, value] of Object.entries(shipped)) {
        // The one field that is not a colour, so the library's number-to-hex conversion does not
        // apply.
        if (role === "brightness") continue;
        // The role's name stands on both sides so that a mismatch shows which role differs.
        expect([role, value]).toEqual([
          role,
          hexFromArgb(scheme[role as keyof typeof scheme] as number),
        ]);
      }
    },
  );
});
