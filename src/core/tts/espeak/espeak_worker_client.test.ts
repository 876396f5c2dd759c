import { describe, expect, it } from "vitest";
import type { SynthesisRequest } from "./espeak_engine";
import type { FromEspeakWorker, ToEspeakWorker } from "./espeak_protocol";
import { EspeakWorkerClient, type WorkerLike } from "./espeak_worker_client";

const request = (text: string): SynthesisRequest => ({ text, voice: "ru", rate: 175, pitch: 50 });

function client() {
  const sent: ToEspeakWorker[] = [];
  let started = 0;
  const worker: WorkerLike = { postMessage: (m) => sent.push(m), onmessage: null };
  const synthesizer = new EspeakWorkerClient(
    () => {
      started++;
      return worker;
    },
    () => "/assets/espeak/espeak-ng-ru.bin",
  );
  const reply = (message: FromEspeakWorker) =>
    worker.onmessage?.({ data: message } as MessageEvent<FromEspeakWorker>);
  return { synthesizer, sent, reply, started: () => started };
}

describe("EspeakWorkerClient", () => {
  it("starts its worker with the first utterance, once", async () => {
    const { synthesizer, sent, reply, started } = client();
    expect(started()).toBe(0);
    const first = synthesizer.synthesize(request("да"), () => {});
    reply({ type: "done", id: 1 });
    await first;
    void synthesizer.synthesize(request("нет"), () => {});
    expect(started()).toBe(1);
    expect(sent.map((m) => m.type === "speak" && m.request.text)).toEqual(["да", "нет"]);
  });

  it("hands on the chunks of the newest utterance only", async () => {
    const { synthesizer, reply } = client();
    const heard: string[] = [];
    const first = synthesizer.synthesize(request("да"), (s) => heard.push(`да ${s[0]}`));
    reply({ type: "chunk", id: 1, samples: new Int16Array([1]) });
    const second = synthesizer.synthesize(request("нет"), (s) => heard.push(`нет ${s[0]}`));
    // The worker was still making the first when the second was asked for.
    reply({ type: "chunk", id: 1, samples: new Int16Array([2]) });
    reply({ type: "chunk", id: 2, samples: new Int16Array([3]) });
    reply({ type: "done", id: 2 });
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(heard).toEqual(["да 1", "нет 3"]);
  });

  it("cancels: the utterance completes at once, its late chunks are dropped, the worker is told", async () => {
    const { synthesizer, sent, reply } = client();
    const heard: number[] = [];
    const speaking = synthesizer.synthesize(request("да"), (s) => heard.push(s[0] as number));
    synthesizer.cancel();
    await expect(speaking).resolves.toBeUndefined();
    reply({ type: "chunk", id: 1, samples: new Int16Array([1]) });
    expect(heard).toEqual([]);
    expect(sent.at(-1)).toEqual({ type: "stop" });
  });

  it("fails the utterance when the engine fails", async () => {
    const { synthesizer, reply } = client();
    const speaking = synthesizer.synthesize(request("да"), () => {});
    reply({ type: "error", id: 1, message: "eSpeak NG data: 404 Not Found" });
    await expect(speaking).rejects.toThrow("404");
  });
});
