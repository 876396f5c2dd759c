/*
 * Checks PcmQueue by hand, with no audio thread: chunks go in through `receive`, samples are
 * pulled out through `render`, and the messages it sends are collected in an array. Most cases run
 * source and output at the same rate, so one output sample uses up one source sample and levels
 * come back exactly as sent. The queue keeps its state between calls, so the order of `receive`,
 * `play` and `silence` within a test is what is being tested.
 */
import { describe, expect, it } from "vitest";
import type { PcmChunk, PcmProgress } from "./pcm_protocol";
import { PcmQueue } from "./pcm_queue";

/** A chunk of utterance `id` whose every sample is `level` (of 32768). */
const chunk = (id: number, level: number, length: number, more: Partial<PcmChunk> = {}) => ({
  id,
  samples: new Int16Array(length).fill(level),
  ...more,
});

function queue() {
  const told: PcmProgress[] = [];
  const pcm = new PcmQueue(1, 1, (message) => told.push(message));
  /** The next `length` output samples as the levels they were sent at. */
  const play = (length: number) => {
    const out = new Float32Array(length);
    pcm.render(out);
    return [...out].map((sample) => Math.round(sample * 32768));
  };
  return { pcm, play, told };
}

describe("the PCM queue", () => {
  it("plays an utterance's chunks in order, then silence, and tells its end once played", () => {
    const { pcm, play, told } = queue();
    pcm.receive(chunk(1, 100, 2));
    pcm.receive(chunk(1, 200, 2, { last: true }));
    expect(play(3)).toEqual([100, 100, 200]);
    expect(told).toEqual([]);
    // The end is told only when a render looks for a sample past the last chunk. The first
    // `play(3)` leaves one sample of 200 unread, so nothing is told until this call.
    expect(play(3)).toEqual([200, 0, 0]);
    expect(told).toEqual([{ type: "end", id: 1 }]);
  });

  it("cuts off the playing utterance at a newer one's first chunk, mid-chunk", () => {
    const { pcm, play } = queue();
    pcm.receive(chunk(1, 100, 1000));
    pcm.receive(chunk(1, 100, 1000));
    expect(play(10)).toEqual(Array(10).fill(100));
    // Cutting off also resets the read position. Without that, the 10 samples already read would
    // skip past this chunk's 4 and only silence would be heard.
    pcm.receive(chunk(2, 300, 4));
    // nothing of the first is heard again: the rest of its chunk, nor the queued one
    expect(play(6)).toEqual([300, 300, 300, 300, 0, 0]);
  });

  it.each([
    ["a chunk that comes late for an utterance a newer one cut off", [1, 2, 1], [200, 200, 0, 0]],
    ["a chunk of an older utterance sent after a newer one's", [2, 1], [200, 200, 0, 0]],
  ])("drops %s", (_case, ids, heard) => {
    const { pcm, play } = queue();
    for (const id of ids) pcm.receive(chunk(id, id * 100, 2));
    expect(play(4)).toEqual(heard);
  });

  it("falls silent when told, and drops the silenced utterances' later chunks", () => {
    const { pcm, play, told } = queue();
    pcm.receive(chunk(3, 100, 100, { words: [{ sample: 50, offset: 4 }] }));
    expect(play(2)).toEqual([100, 100]);
    pcm.silence(3);
    expect(play(2)).toEqual([0, 0]);
    pcm.receive(chunk(3, 100, 10));
    pcm.receive(chunk(2, 100, 10));
    // 60 samples pass the word mark at sample 50, so a mark left behind by `silence` would show up
    // in `told`.
    expect(play(60)).toEqual(Array(60).fill(0));
    // the silenced utterance's words never sound
    expect(told).toEqual([]);
    // an utterance after the silenced ones plays
    pcm.receive(chunk(4, 400, 1));
    expect(play(2)).toEqual([400, 0]);
  });

  it("tells each word as its sample is reached, counting across chunks", () => {
    const { pcm, play, told } = queue();
    pcm.receive(chunk(1, 100, 4, { words: [{ sample: 0, offset: 0 }] }));
    pcm.receive(chunk(1, 100, 4, { words: [{ sample: 6, offset: 5 }] }));
    play(1);
    expect(told).toEqual([{ type: "word", id: 1, offset: 0 }]);
    // Five samples are out now, four from the first chunk and one from the second, still short of
    // the word at 6. The next single sample brings the count to 6, and 6 <= 6 tells it.
    play(4);
    expect(told).toHaveLength(1);
    play(1);
    expect(told).toEqual([
      { type: "word", id: 1, offset: 0 },
      { type: "word", id: 1, offset: 5 },
    ]);
  });

  // At source rate 1 and output rate 2 the position moves by 0.5, so 500 lies halfway between 0
  // and 1000; the final 2000 has no neighbour and is held. At the chunk's own rate 4 the step is
  // 2: samples 0 and 2 are read, then the queue is dry.
  it.each([
    ["the voice's rate", {}, [0, 500, 1000, 1500, 2000]],
    ["a chunk's own rate", { rate: 4 }, [0, 2000, 0, 0, 0]],
  ])("resamples by linear interpolation from %s to the output's", (_case, more, heard) => {
    const pcm = new PcmQueue(1, 2, () => {});
    pcm.receive({ id: 1, samples: new Int16Array([0, 1000, 2000]), ...more });
    const out = new Float32Array(5);
    pcm.render(out);
    expect([...out].map((sample) => Math.round(sample * 32768))).toEqual(heard);
  });
});
