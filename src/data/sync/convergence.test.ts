/*
 * Runs the same scenarios of offline editing against each shape of the sync service and checks
 * what the devices end up with. A case first seeds every device while online and waits for them to
 * converge, then gives each its own offline edit, reopens it and waits again before reading the
 * boards. A late device then has to converge with the others. The last test needs no service and
 * checks a bare `BoardDocument`.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { converged, Device, withSyncService } from "../../../server/sync/device_test_kit";
import { SERVICE_SHAPES } from "../../../server/sync/test_service";
import { BoardDocument } from "./board_document";

interface ConvergenceCase {
  readonly case: string;
  readonly devices: number;
  /** Done by every device while all are online, before they part. */
  readonly before: (board: BoardDocument) => void;
  /** Done by device `index` while it is offline. */
  readonly offline: (board: BoardDocument, index: number) => void;
  readonly expected: (device: Device) => void;
}

/**
 * The nulls are stored as values, since `put` writes any key the map lacks; `row` returns them, so
 * the expected row has to hold `imageHash: null` too.
 */
const word = { label: "мама", partOfSpeech: "noun", imageHash: null, categoryId: null };

const CASES: ConvergenceCase[] = [
  {
    case: "different fields of one row: both edits survive",
    devices: 2,
    before: (board) => board.put("customWords", "w1", word),
    // The edits land on separate keys, `label` and `categoryId` of w1, so neither write competes
    // with the other.
    offline: (board, index) =>
      board.put("customWords", "w1", index === 0 ? { label: "мамочка" } : { categoryId: "c1" }),
    expected: (device) =>
      expect(device.board.row("customWords", "w1")).toEqual({
        ...word,
        label: "мамочка",
        categoryId: "c1",
      }),
  },
  {
    case: "the same field on three devices: one value, the same everywhere",
    devices: 3,
    before: (board) => board.put("categories", "c1", { name: "Еда" }),
    offline: (board, index) => board.put("categories", "c1", { name: `Еда ${index}` }),
    // Which of the concurrent writes wins is not predicted, so each of the three names passes.
    expected: (device) =>
      expect(["Еда 0", "Еда 1", "Еда 2"]).toContain(device.board.row("categories", "c1")?.name),
  },
  {
    case: "deleted on one device, edited on another: gone everywhere",
    devices: 2,
    before: (board) => board.put("favoritePhrases", "p1", { phraseText: "я хочу пить" }),
    // The editing device has not seen the deletion, so its `put` finds no deletion mark to lift.
    // The mark set by device 0 survives the merge and hides the new text.
    offline: (board, index) =>
      index === 0
        ? board.remove("favoritePhrases", "p1")
        : board.put("favoritePhrases", "p1", { phraseText: "я хочу есть" }),
    expected: (device) => expect(device.board.row("favoritePhrases", "p1")).toBeUndefined(),
  },
  {
    case: "use counts on two devices: every use counts",
    devices: 2,
    before: (board) => board.addUses("phrase-1", 1),
    offline: (board, index) => {
      for (let use = 0; use < (index === 0 ? 3 : 4); use++) board.addUses("phrase-1", 1);
    },
    // Both devices run `before`, which gives 2. Device 0 then raises its own count from 1 to 4 and
    // device 1 from 1 to 5, so the total is 9.
    expected: (device) => expect(device.board.totalUses("phrase-1")).toBe(2 + 3 + 4),
  },
  {
    case: "rows made offline on three devices: all kept, none merged",
    devices: 3,
    before: () => {},
    // The device id in the global id keeps the three rows apart; a shared id would make them one
    // row.
    offline: (board, index) =>
      board.put("phrases", `history-${board.deviceId}`, { phraseText: `фраза ${index}` }),
    expected: (device) => expect(device.board.rows("phrases").size).toBe(3),
  },
  {
    case: "a profile's name and child lock, each changed on another device",
    devices: 2,
    before: (board) => board.put("profiles", "pr1", { name: "Маша", childLockEnabled: false }),
    offline: (board, index) =>
      board.put("profiles", "pr1", index === 0 ? { name: "Мария" } : { childLockEnabled: true }),
    expected: (device) =>
      expect(device.board.row("profiles", "pr1")).toEqual({
        name: "Мария",
        childLockEnabled: true,
      }),
  },
];

describe.each(SERVICE_SHAPES)(
  "devices that edit offline and meet again, $name",
  { timeout: 60_000 },
  (shape) => {
    const service = withSyncService(shape);

    it.each(CASES)("$case", async (testCase) => {
      const access = await service.newSpace();
      const devices: Device[] = [];
      for (let index = 0; index < testCase.devices; index++) {
        devices.push(await Device.start(service.viaProcess(access, index), `device-${index}`));
      }
      service.started.push(...devices);
      for (const device of devices) testCase.before(device.board);
      // The offline edits must start from a state all devices share, or a case would test the
      // seeding as well.
      await converged(devices);

      devices.forEach((device, index) => {
        device.goOffline();
        testCase.offline(device.board, index);
      });
      // Each comes back from its own file, as after a reload while offline.
      for (const device of devices) await device.reopen();
      await converged(devices);
      for (const device of devices) testCase.expected(device);

      // A device that joins later reads the same from the service.
      const late = await Device.start(service.viaProcess(access, testCase.devices), "late");
      service.started.push(late);
      await converged([...devices, late]);
    });
  },
);

describe("the sync document", () => {
  it("keeps device-local profile settings out of the document", () => {
    const board = new BoardDocument(new Y.Doc(), "device");
    // `put` checks the names before it opens the transaction, so the permitted `name` is not
    // written either and no row appears.
    expect(() => board.put("profiles", "pr1", { name: "Маша", ttsRate: 0.7 })).toThrow(/ttsRate/);
    expect(board.rows("profiles").size).toBe(0);
  });
});
