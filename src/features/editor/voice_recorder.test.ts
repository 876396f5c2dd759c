/*
 * Checks that the recorder names each take's file from the clock and turns the platform's File
 * into bytes and a media type, or into null. The fake platform writes the file's name as its
 * content, so decoding a clip shows which take it came from.
 */
import { describe, expect, it } from "vitest";
import type { AudioRecorderPlatform, RecordingSettings } from "../../core/platform/recorder";
import { RECORDING_SETTINGS, SystemVoiceRecorder } from "./voice_recorder";

/** A platform that "records" a file holding the name it was given, or nothing at all. */
function fakePlatform(recordsSomething: () => boolean) {
  const started: [string, RecordingSettings][] = [];
  const platform: AudioRecorderPlatform = {
    hasPermission: async () => true,
    start: async (fileName, settings) => void started.push([fileName, settings]),
    stop: async () => {
      const last = started.at(-1);
      // Also null when stop comes before any start.
      if (!last || !recordsSomething()) return null;
      return new File([new TextEncoder().encode(last[0])], last[0], { type: "audio/mp4" });
    },
    dispose: async () => {},
  };
  return { platform, started };
}

describe("SystemVoiceRecorder", () => {
  it("records each take into a file of its own millisecond and hands back that file's bytes", async () => {
    // The fraction checks the truncation: 123.9 must give 123, since rounding up would give both
    // takes the same name.
    const clock = [1_700_000_000_123.9, 1_700_000_000_124];
    const { platform, started } = fakePlatform(() => true);
    // Each start takes one reading, so two takes use up the list and the fallback 0 is not
    // reached.
    const recorder = new SystemVoiceRecorder(platform, () => clock.shift() ?? 0);

    await recorder.start();
    const first = await recorder.stop();
    await recorder.start();
    const second = await recorder.stop();

    expect(started).toEqual([
      ["pirumel_1700000000123.m4a", RECORDING_SETTINGS],
      ["pirumel_1700000000124.m4a", RECORDING_SETTINGS],
    ]);
    const decode = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);
    expect([decode(first?.bytes), first?.mimeType]).toEqual([
      "pirumel_1700000000123.m4a",
      "audio/mp4",
    ]);
    expect(decode(second?.bytes)).toBe("pirumel_1700000000124.m4a");
  });

  it("returns nothing when the platform recorded no file", async () => {
    // No clock is passed, because the file name plays no part here.
    const recorder = new SystemVoiceRecorder(fakePlatform(() => false).platform);
    await recorder.start();
    await expect(recorder.stop()).resolves.toBeNull();
  });
});
