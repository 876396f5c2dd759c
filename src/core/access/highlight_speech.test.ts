/*
 * Runs highlightSpeaker against a fake voice and looks at both places a failure can go: the notice
 * and console.error. One speaker stands for one scanning run, since each remembers for itself
 * whether a failure was told.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentNotice, dismissNotice } from "../errors/notices";
import { HIGHLIGHT_NOT_SPOKEN, type HighlightVoice, highlightSpeaker } from "./highlight_speech";

/**
 * The speaker returns nothing to await. A timer callback runs after the pending promise handlers,
 * so its catch is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** A voice that fails every text but «я», and records what it was given. */
function failingVoice(unavailable = false): HighlightVoice & { said: string[] } {
  const said: string[] = [];
  return {
    said,
    async speak(text) {
      said.push(text);
      if (text !== "я") throw new Error("synthesis-failed");
    },
    voiceUnavailable: () => unavailable,
  };
}

describe("saying the scanning highlight", () => {
  afterEach(() => {
    // A notice outlives the speaker that raised it, and one left up would fail the next toBeNull.
    const notice = currentNotice();
    if (notice) dismissNotice(notice.key);
    vi.restoreAllMocks();
  });

  it("tells the first failure of a run and only logs the later ones", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const voice = failingVoice();
    const speak = highlightSpeaker(() => voice);
    speak("я");
    await settle();
    expect(currentNotice()).toBeNull();
    speak("ряд 1");
    await settle();
    const first = currentNotice();
    expect(first?.text).toBe(HIGHLIGHT_NOT_SPOKEN);
    speak("ряд 2");
    await settle();
    expect(currentNotice()).toBe(first);
    expect(voice.said).toEqual(["я", "ряд 1", "ряд 2"]);
    // Two failures, two logs: the later one comes from the speaker itself, the first by way of
    // reportFailure.
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it("tells a new run's failure again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const voice = failingVoice();
    highlightSpeaker(() => voice)("ряд 1");
    await settle();
    const first = currentNotice();
    // A second speaker over the same voice has its own told flag, still false.
    highlightSpeaker(() => voice)("ряд 1");
    await settle();
    expect(currentNotice()?.key).not.toBe(first?.key);
  });

  it("only logs when the voice is known to be unavailable", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    highlightSpeaker(() => failingVoice(true))("ряд 1");
    await settle();
    expect(currentNotice()).toBeNull();
    expect(logged).toHaveBeenCalledOnce();
  });
});
