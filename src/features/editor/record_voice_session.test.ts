/*
 * Checks the recording session with a fake recorder, a stub player and fake timers, so no
 * microphone or real waiting is involved. setUp wires a session to arrays and mocks that log what
 * was played, saved and reported; the cases drive it through its public methods, then read its
 * state and these logs. Where a case must act in the middle of a save or a permission request, it
 * holds the promise open and resolves it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  canUseClip,
  formatElapsed,
  NOT_SAVED,
  PERMISSION_REFUSED,
  phaseOf,
  RecordVoiceSession,
  TICK_MS,
} from "./record_voice_session";
import type { RecordedClip, VoiceRecorder } from "./voice_recorder";

describe("formatElapsed", () => {
  // Tenths are cut, not rounded: 9 999 ms is 9 s with 999 left, which gives 9 tenths. Padding is
  // only a minimum, so 100 s takes three digits, and there are no minutes.
  it.each([
    [0, "00.0 сек"],
    [99, "00.0 сек"],
    [3_400, "03.4 сек"],
    [9_999, "09.9 сек"],
    [100 * TICK_MS, "10.0 сек"],
    [1000 * TICK_MS, "100.0 сек"],
    [125_300, "125.3 сек"],
  ])("%d ms reads %s", (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});

/**
 * The length n tells one clip from another, as with the 4-byte default and the 9-byte retake
 * below.
 */
const clip = (n: number): RecordedClip => ({ bytes: new Uint8Array(n), mimeType: "audio/mp4" });

/** A recorder whose answers the test sets; it logs every call. */
class FakeRecorder implements VoiceRecorder {
  /**
   * Cases compare the whole list in order, so an extra recorder call made by the session fails
   * them.
   */
  readonly calls: string[] = [];
  permission = true;
  /**
   * Thrown after the call is logged, so a failed start still appears in calls.
   */
  startError: Error | null = null;
  nextClip: RecordedClip | null = clip(4);

  async hasPermission() {
    this.calls.push("hasPermission");
    return this.permission;
  }
  async start() {
    this.calls.push("start");
    if (this.startError) throw this.startError;
  }
  async stop() {
    this.calls.push("stop");
    return this.nextClip;
  }
  async dispose() {
    this.calls.push("dispose");
  }
}

function setUp(saveClip: (clip: RecordedClip) => Promise<void> = async () => {}) {
  const recorder = new FakeRecorder();
  const played: RecordedClip[] = [];
  const saved: RecordedClip[] = [];
  const onSaved = vi.fn();
  // Hands out the same recorder each time; the mock is there to count how often the session asks
  // for one.
  const makeRecorder = vi.fn(() => recorder);
  const session = new RecordVoiceSession({
    recorderFactory: makeRecorder,
    player: {
      play: async (bytes, mimeType) => void played.push({ bytes, mimeType }),
      stop: async () => {},
    },
    saveClip: async (c) => {
      // Logged before the wait, so a save that fails or never ends still counts as attempted.
      saved.push(c);
      await saveClip(c);
    },
    onSaved,
  });
  return { session, recorder, played, saved, onSaved, makeRecorder };
}

/** Records for the given number of ticks and stops. */
async function record(session: RecordVoiceSession, ticks: number) {
  // The session must not be recording on entry, or this toggle would stop it instead of starting
  // it.
  await session.toggle();
  await vi.advanceTimersByTimeAsync(ticks * TICK_MS);
  await session.toggle();
}

// Must be in place before a session starts its interval, or advancing the time would not move the
// ticker.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("RecordVoiceSession", () => {
  it("goes idle → recording → recorded, counting ticks, and makes its recorder once", async () => {
    const { session, recorder, makeRecorder } = setUp();
    expect(phaseOf(session.state)).toBe("idle");
    // The recorder is made by the first toggle, not by the constructor.
    expect(makeRecorder).not.toHaveBeenCalled();

    await session.toggle();
    expect(phaseOf(session.state)).toBe("recording");
    expect(canUseClip(session.state)).toBe(false);
    // 34 ticks of 100 ms are 3 400 ms: 3 whole seconds and 4 tenths.
    await vi.advanceTimersByTimeAsync(34 * TICK_MS);
    expect(formatElapsed(session.state.elapsedMs)).toBe("03.4 сек");

    await session.toggle();
    expect(phaseOf(session.state)).toBe("recorded");
    expect(session.state.clip).toBe(recorder.nextClip);
    // the ticker is gone: the final time stays
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    expect(session.state.elapsedMs).toBe(34 * TICK_MS);

    // The second take must replace the clip and count from zero: 2 ticks, not 36.
    recorder.nextClip = clip(9);
    await record(session, 2);
    expect(session.state.clip?.bytes.length).toBe(9);
    expect(session.state.elapsedMs).toBe(2 * TICK_MS);
    expect(makeRecorder).toHaveBeenCalledTimes(1);
  });

  it("is idle again when the recorder stops without a clip", async () => {
    const { session, recorder } = setUp();
    recorder.nextClip = null;
    await record(session, 3);
    // The phase after a stop depends on the clip alone, so null leads back to idle.
    expect(phaseOf(session.state)).toBe("idle");
    expect(canUseClip(session.state)).toBe(false);
  });

  it.each([
    ["a refused permission", { permission: false }, PERMISSION_REFUSED],
    ["a failed start", { startError: new Error("занято") }, "Ошибка записи: занято"],
  ])("%s shows its error and keeps the earlier clip to play and save", async (_, fail, message) => {
    const { session, recorder, played, saved } = setUp();
    await record(session, 5);
    const earlier = session.state.clip;
    // Set only after a good first take, so the failure hits the second start.
    Object.assign(recorder, fail);

    await session.toggle();
    // A start clears the clip and the time only once the recorder is running, so a failed one
    // leaves both as they were.
    expect(session.state).toMatchObject({ recording: false, error: message, clip: earlier });
    expect(session.state.elapsedMs).toBe(5 * TICK_MS);
    await session.preview();
    await session.save();
    expect(played).toEqual([earlier]);
    expect(saved).toEqual([earlier]);
  });

  it("clears the error at the next attempt", async () => {
    const { session, recorder } = setUp();
    recorder.permission = false;
    // Permission is asked for at every start, which is why granting it later is enough.
    await session.toggle();
    expect(session.state.error).toBe(PERMISSION_REFUSED);
    recorder.permission = true;
    await session.toggle();
    expect(session.state).toMatchObject({ recording: true, error: null });
  });

  it("ignores a second microphone tap while the recorder is still starting", async () => {
    const { session, recorder } = setUp();
    // Not awaited: the first call marks the session busy before it first waits, so the second
    // returns at once.
    const first = session.toggle();
    const second = session.toggle();
    await Promise.all([first, second]);
    expect(recorder.calls).toEqual(["hasPermission", "start"]);
    await vi.advanceTimersByTimeAsync(3 * TICK_MS);
    // one ticker, not two
    expect(session.state.elapsedMs).toBe(3 * TICK_MS);
  });

  it("offers nothing to play or save while idle or recording", async () => {
    const { session, played, saved } = setUp();
    await session.preview();
    await session.save();
    await session.toggle();
    await session.preview();
    await session.save();
    expect(played).toEqual([]);
    expect(saved).toEqual([]);
  });

  it("does nothing twice while a save is under way, and asks to close once it succeeds", async () => {
    // Replaced when saveClip runs and creates its promise; calling finish then completes the save.
    let finish = () => {};
    const { session, recorder, saved, onSaved } = setUp(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await record(session, 1);
    // save reaches the pending saveClip without yielding, so the phase has already changed on the
    // next line.
    const saving = session.save();
    expect(phaseOf(session.state)).toBe("saving");
    expect(session.canCancel()).toBe(false);

    await session.save();
    await session.toggle();
    await session.preview();
    expect(saved).toHaveLength(1);
    expect(recorder.calls).toEqual(["hasPermission", "start", "stop"]);

    finish();
    await saving;
    expect(onSaved).toHaveBeenCalledTimes(1);
    // The session closes itself before it calls onSaved, and that is what disposes of the
    // recorder.
    expect(session.isClosed).toBe(true);
    expect(recorder.calls.at(-1)).toBe("dispose");
  });

  it("is back to recorded after a failed save, and says so", async () => {
    // The session logs a failed save to the console; this keeps it out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { session, onSaved } = setUp(async () => {
      throw new Error("диск полон");
    });
    await record(session, 1);
    await session.save();
    expect(phaseOf(session.state)).toBe("recorded");
    expect(session.state.error).toBe(`${NOT_SAVED}: диск полон`);
    expect(session.canCancel()).toBe(true);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("closed while recording: releases the recorder, stops counting and saves nothing", async () => {
    const { session, recorder, saved } = setUp();
    await session.toggle();
    await vi.advanceTimersByTimeAsync(2 * TICK_MS);
    // Added after the two ticks, so it would hear only later updates; closing clears the listeners
    // without a last call.
    const listener = vi.fn();
    session.subscribe(listener);
    session.close();
    // The repeated close must not add a second "dispose" to the calls.
    session.close();
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    await session.toggle();
    await session.save();
    expect(listener).not.toHaveBeenCalled();
    expect(session.state.elapsedMs).toBe(2 * TICK_MS);
    expect(recorder.calls).toEqual(["hasPermission", "start", "dispose"]);
    expect(saved).toEqual([]);
    // The interval itself is cleared, not merely ignored after closing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("makes no change when closed while waiting for the microphone", async () => {
    const { session, recorder } = setUp();
    let grant = (_: boolean) => {};
    recorder.hasPermission = () => new Promise<boolean>((resolve) => (grant = resolve));
    const starting = session.toggle();
    session.close();
    // The answer arrives after the close, so the state stays idle and no ticker is started.
    grant(true);
    await starting;
    expect(phaseOf(session.state)).toBe("idle");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not close the dialog when the save ends after it was closed", async () => {
    let finish = () => {};
    const { session, onSaved } = setUp(() => new Promise<void>((resolve) => (finish = resolve)));
    await record(session, 1);
    const saving = session.save();
    session.close();
    finish();
    await saving;
    expect(onSaved).not.toHaveBeenCalled();
    // The state freezes at the close, so even the final reset of saving is dropped.
    expect(phaseOf(session.state)).toBe("saving");
  });

  it("closes without touching a recorder it never made", () => {
    const { session, makeRecorder } = setUp();
    session.close();
    expect(makeRecorder).not.toHaveBeenCalled();
  });
});
