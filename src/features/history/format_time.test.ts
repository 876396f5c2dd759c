/*
 * Pins the text under a history row: two-digit padding, the month counted from one, and the
 * device's hours rather than UTC ones.
 */
import { describe, expect, it } from "vitest";
import { formatTime } from "./format_time";

describe("formatTime", () => {
  it.each([
    [new Date(2025, 11, 3, 9, 5), "09:05 · 03.12"],
    [new Date(2026, 0, 1, 0, 0), "00:00 · 01.01"],
    [new Date(2024, 9, 31, 23, 59, 59), "23:59 · 31.10"],
  ])("%s reads %s", (date, text) => {
    expect(formatTime(date)).toBe(text);
  });

  it("reads the device's local clock", () => {
    const before = process.env.TZ;
    process.env.TZ = "Asia/Vladivostok"; // UTC+10 all year
    try {
      expect(formatTime(new Date(Date.UTC(2025, 11, 2, 23, 5)))).toBe("09:05 · 03.12");
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was unset is deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});
