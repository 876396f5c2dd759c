import { afterEach, describe, expect, it, vi } from "vitest";
import { currentNotice, dismissNotice } from "../errors/notices";
import { HIGHLIGHT_NOT_SPOKEN, highlightSpeaker } from "./highlight_speech";

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("saying the scanning highlight", () => {
  afterEach(() => {
    const notice = currentNotice();
    if (notice) dismissNotice(notice.key);
  });

  it("tells the first failure of a run and only logs the later ones", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const said: string[] = [];
    const speak = highlightSpeaker(async (text) => {
      said.push(text);
      if (text !== "я") throw new Error("synthesis-failed");
    });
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
    expect(said).toEqual(["я", "ряд 1", "ряд 2"]);
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it("tells a new run's failure again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failing = async () => {
      throw new Error("synthesis-failed");
    };
    highlightSpeaker(failing)("я");
    await settle();
    const first = currentNotice();
    highlightSpeaker(failing)("я");
    await settle();
    expect(currentNotice()?.key).not.toBe(first?.key);
  });
});
