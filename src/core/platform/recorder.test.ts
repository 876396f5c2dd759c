/*
 * Checks, without a real recorder, how a container is picked from those a support predicate
 * accepts, and how a MIME type is reduced to its bare media type.
 */
import { describe, expect, it } from "vitest";
import { containerMediaType, recordingContainer } from "./recorder";

describe("recordingContainer", () => {
  it.each<[string, string[], string | undefined]>([
    [
      "AAC in MP4 where the browser records it",
      ["audio/mp4;codecs=mp4a.40.2", "audio/mp4", "audio/webm"],
      "audio/mp4;codecs=mp4a.40.2",
    ],
    ["MP4 with the browser's codec", ["audio/mp4", "audio/webm;codecs=opus"], "audio/mp4"],
    [
      "WebM with Opus as a last resort",
      ["audio/webm;codecs=opus", "audio/webm"],
      "audio/webm;codecs=opus",
    ],
    ["plain WebM", ["audio/webm", "audio/ogg"], "audio/webm"],
    ["none of ours: the browser chooses", ["audio/ogg"], undefined],
  ])("%s", (_, supported, expected) => {
    // Support is an exact string match, so a list holding only "audio/webm" and "audio/ogg"
    // refuses the Opus variant and the search falls through to plain WebM.
    expect(recordingContainer((type) => supported.includes(type))).toBe(expected);
  });
});

describe("containerMediaType", () => {
  it.each([
    ["audio/mp4;codecs=opus", "audio/mp4"],
    ["audio/mp4; codecs=mp4a.40.2", "audio/mp4"],
    ["Audio/WebM;codecs=opus", "audio/webm"],
    ["audio/mp4", "audio/mp4"],
    ["", ""],
  ])("%s is %s", (mimeType, expected) => {
    expect(containerMediaType(mimeType)).toBe(expected);
  });
});
