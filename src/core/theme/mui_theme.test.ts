/*
 * Checks that a theme made before the Russian texts arrive is filled in place, and that one made
 * afterwards has them at once.
 */
import { expect, it } from "vitest";
import { muiThemeFor, toolkitTextsLoaded } from "./mui_theme";

const alertCloseText = (theme: ReturnType<typeof muiThemeFor>) =>
  (theme.components?.MuiAlert?.defaultProps as { closeText?: string } | undefined)?.closeText;

it("gives themes made before and after MUI's Russian texts load those texts, in the same object", async () => {
  const early = muiThemeFor("light");
  const components = early.components;
  expect(alertCloseText(early)).toBeUndefined();
  await toolkitTextsLoaded;
  // A replaced components object would leave holders of the old one without the texts.
  expect(early.components).toBe(components);
  expect(alertCloseText(early)).toBe("Закрыть");
  expect(alertCloseText(muiThemeFor("dark"))).toBe("Закрыть");
});
