import { describe, expect, it } from "vitest";
import { accessSettingsFromProfile, keyName, secondsText } from "./access_settings";

const STORED = {
  accessMethod: "oneSwitch",
  scanIntervalMs: 1500,
  scanOrder: "linear",
  scanCycles: 2,
  scanStartOnPress: true,
  scanSpeak: false,
  switchSelectKey: "KeyJ",
  switchMoveKey: "Enter",
  switchMouse: false,
  dwellMs: 1000,
  scanResume: "topBar",
};

describe("access settings from a profile", () => {
  it("keep the stored values", () => {
    expect(accessSettingsFromProfile(STORED)).toMatchObject({
      method: "oneSwitch",
      scanOrder: "linear",
      startOnPress: true,
      selectKey: "KeyJ",
      resumeAt: "topBar",
    });
  });

  it.each([
    ["an unknown method is touch", { accessMethod: "blink" }, { method: "touch" }],
    ["an unknown order is rows and columns", { scanOrder: "x" }, { scanOrder: "rowColumn" }],
    ["a speed below the range", { scanIntervalMs: 10 }, { scanIntervalMs: 500 }],
    ["a speed above the range", { scanIntervalMs: 60_000 }, { scanIntervalMs: 5000 }],
    ["no cycles", { scanCycles: 0 }, { scanCycles: 1 }],
    ["a dwell too short", { dwellMs: 50 }, { dwellMs: 300 }],
    ["an empty key", { switchSelectKey: "" }, { selectKey: "Space" }],
    ["an unknown resume is the board", { scanResume: "x" }, { resumeAt: "board" }],
  ])("bring a restored file's odd value into range: %s", (_case, stored, expected) => {
    expect(accessSettingsFromProfile({ ...STORED, ...stored })).toMatchObject(expected);
  });
});

describe("texts", () => {
  it.each([
    [500, "0,5 с"],
    [1000, "1 с"],
    [1500, "1,5 с"],
  ])("%i ms reads %s", (ms, text) => {
    expect(secondsText(ms)).toBe(text);
  });

  it.each([
    ["Space", "Пробел"],
    ["KeyJ", "J"],
    ["Digit3", "3"],
    ["F13", "F13"],
  ])("key %s reads %s", (code, name) => {
    expect(keyName(code)).toBe(name);
  });
});
