/*
 * Checks the line shown under a device's name: its role, its last contact and, for the device in
 * hand, a leading mark. The time zone is passed in, so the result does not depend on the machine
 * running the test.
 */
import { describe, expect, it } from "vitest";
import type { SpaceDevice } from "../../data/sync/sync_protocol";
import { deviceDetailsText } from "./devices_text";

/**
 * Months count from 0, so this is 4 January 2027, 18:05 UTC, which Moscow, three hours ahead,
 * reads as 21:05.
 */
const AT = Date.UTC(2027, 0, 4, 18, 5);

describe("a device of the space in words", () => {
  it.each<[string, Partial<SpaceDevice>, string]>([
    ["an editor", {}, "может менять доску · на связи 4 января 2027 г. в 21:05"],
    [
      "this device, viewing",
      { self: true, role: "viewer" },
      "это устройство · только просмотр · на связи 4 января 2027 г. в 21:05",
    ],
    ["one never seen", { lastSeenAt: null }, "может менять доску · ещё не выходило на связь"],
  ])("%s", (_, fields, text) => {
    const device: SpaceDevice = {
      device: "d1",
      name: "Планшет",
      role: "editor",
      lastSeenAt: AT,
      self: false,
      ...fields,
    };
    // Moscow: the time a carer there reads, not the server's UTC
    expect(deviceDetailsText(device, "Europe/Moscow")).toBe(text);
  });
});
