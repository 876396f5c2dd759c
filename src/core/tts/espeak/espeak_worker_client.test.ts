import { describe, expect, it } from "vitest";
import type { SynthesisRequest } from "./espeak_engine";
import type { FromEspeakWorker, ToEspeakWorker } from "./espeak_protocol";
import { EspeakWorkerClient, type WorkerLike } from "./espeak_worker_client";
import type { PcmOutput } from "./pcm_output";

const request = (text: string): SynthesisRequest => ({ text, voice: "ru", rate: 175, pitch: 50 });

function client(connect: () => Promise<MessagePort> = async () => new MessageChannel().port1) {
  const sent: string[] = [];
  const heard: string[] = [];
  let started = 0;
  const worker: WorkerLike = {
    postMessage: (m: ToEspeakWorker) =>
      sent.push(m.type === "speak" ? `speak ${m.id} ${m.request.text}` : m.type),
    onmessage: null,
  };
  const output: PcmOutput = {
    connect,
    begin: (id) => heard.push(`begin ${id}`),
    silence: (id) => heard.push(`silence ${id}`),
  };
  const synthesizer = new EspeakWorkerClient(
    () => {
      started++;
      return worker;
    },
    () => "/assets/espeak/espeak-ng-ru.bin",
    output,
  );
  const reply = (message: FromEspeakWorker) =>
    worker.onmessage?.({ data: message } as MessageEvent<FromEspeakWorker>);
  return { synthesizer, sent, heard, reply, started: () => started };
}

describe("EspeakWorkerClient", () => {
  it("starts its worker with the first utterance, once, and hands it the audio output", async () => {
    const { synthesizer, sent, reply, started } = client();
    expect(started()).toBe(0);
    const first = synthesizer.synthesize(request("да"));
    reply({ type: "done", id: 1 });
    await first;
    void synthesizer.synthesize(request("нет"));
    expect(started()).toBe(1);
    expect(sent).toEqual(["speak 1 да", "output", "speak 2 нет"]);
  });

  it("prepares in the same worker the first utterance then uses, without speaking", async () => {
    const { synthesizer, sent, heard, reply, started } = client();
    synthesizer.prepare();
    const first = synthesizer.synthesize(request("да"));
    reply({ type: "done", id: 1 });
    await first;
    expect(started()).toBe(1);
    expect(sent).toEqual(["prepare", "speak 1 да", "output"]);
    expect(heard).toEqual(["begin 1"]);
  });

  it("cuts off what plays as each utterance begins; a replaced one completes at once", async () => {
    const { synthesizer, heard, reply } = client();
    const first = synthesizer.synthesize(request("да"));
    const second = synthesizer.synthesize(request("нет"));
    await expect(first).resolves.toBeUndefined();
    // The worker's late word about the first is not taken for the second.
    reply({ type: "error", id: 1, message: "late" });
    reply({ type: "done", id: 2 });
    await expect(second).resolves.toBeUndefined();
    expect(heard).toEqual(["begin 1", "begin 2"]);
  });

  it("cancels: silences the output, completes the utterance, drops its pending synthesis", async () => {
    const { synthesizer, sent, heard } = client();
    const speaking = synthesizer.synthesize(request("да"));
    synthesizer.cancel();
    await expect(speaking).resolves.toBeUndefined();
    expect(heard).toEqual(["begin 1", "silence 1"]);
    expect(sent.filter((m) => m !== "output")).toEqual(["speak 1 да", "stop"]);
  });

  it("tells whether the engine can speak at once: loading from the first ask, then ready or failed", () => {
    const { synthesizer, reply } = client();
    const seen: string[] = [];
    synthesizer.onReadinessChange(() => seen.push(synthesizer.readiness()));
    expect(synthesizer.readiness()).toBe("idle");
    synthesizer.prepare();
    reply({ type: "unavailable", message: "Failed to fetch" });
    void synthesizer.synthesize(request("да"));
    reply({ type: "loaded" });
    synthesizer.prepare();
    expect(seen).toEqual(["loading", "failed", "loading", "ready"]);
  });

  it.each<
    [string, () => Promise<MessagePort>, (reply: (m: FromEspeakWorker) => void) => void, string]
  >([
    [
      "the engine fails",
      async () => new MessageChannel().port1,
      (reply) => reply({ type: "error", id: 1, message: "eSpeak NG data: 404 Not Found" }),
      "404",
    ],
    [
      "the audio output cannot start",
      () => Promise.reject(new Error("no AudioWorklet")),
      () => {},
      "AudioWorklet",
    ],
  ])("fails the utterance when %s", async (_, connect, fail, message) => {
    const { synthesizer, reply } = client(connect);
    const speaking = synthesizer.synthesize(request("да"));
    fail(reply);
    await expect(speaking).rejects.toThrow(message);
  });
});
