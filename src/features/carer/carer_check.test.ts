/*
 * Runs `CarerFileAccess` over a stubbed picker to see that a picked file reaches the caller only
 * while the check passed in still answers yes.
 */
import { describe, expect, it, vi } from "vitest";
import { type FileAccess, JSON_FILES, type PickedFile } from "../../core/platform/file_access";
import { CarerFileAccess } from "./carer_check";

const PICKED: PickedFile = { name: "backup.json", file: new Blob(["{}"]) };

function filesPicking(picked: PickedFile | undefined): FileAccess {
  return { save: vi.fn(async () => "saved.json"), pick: vi.fn(async () => picked) };
}

describe("the carer's file access", () => {
  // In the last row the mode has ended, yet nothing is told: with no file picked, the check is not
  // even called.
  it.each([
    ["still in carer mode", true, PICKED, PICKED, []],
    ["after carer mode ended", false, PICKED, undefined, ["файл не открыт"]],
    ["cancelled, whatever the mode", false, undefined, undefined, []],
  ] as const)("hands over a file picked %s", async (_, allowed, picked, handed, told) => {
    const notDone: string[] = [];
    // as the app's check: what was not done is told only when the mode has ended
    const files = new CarerFileAccess(filesPicking(picked), (what) => {
      if (!allowed) notDone.push(what);
      return allowed;
    });
    // `toBe` compares identity, so the picker's own object must come back.
    expect(await files.pick(JSON_FILES)).toBe(handed);
    expect(notDone).toEqual(told);
  });
});
