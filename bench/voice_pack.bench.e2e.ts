import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { audioTrace, traceAudioOutput } from "../e2e/espeak_audio";
import { expect, test } from "../e2e/fixtures";
import { BUILD_DIR, waitForOfflineWorker } from "../e2e/offline_support";
import { gridCards, openBoardPage, passOnboarding } from "../e2e/steps";
import { rememberNoRussianVoice } from "../e2e/voice_routing";
import { testVoiceConfig, testVoiceModel } from "../scripts/piper/write_test_voice.mjs";
import { lastPointerUp, markPointerUps } from "./pointer_ups";
import { report, summarize } from "./report";
import { watchThreadMemory } from "./thread_memory";

// Figures of a voice pack with the project's own test model (a tone in Piper's shape): what the
// runtime, the phonemes and the app's paths cost around a model. A real voice's inference costs
// more per second of speech; its figures go beside these when one is on the machine
// (PIRUMEL_PIPER_VOICE=/path/to/voice.onnx, its .onnx.json beside it).
test.describe.configure({ mode: "serial" });
test.use({ systemRussianVoice: false });

const TAPS = 30;
const BOARD_CARDS = 48;
const PIPER_WORKER = readdirSync(join(BUILD_DIR, "assets")).find((name) =>
  /^piper_worker-.*\.js$/.test(name),
);

/**
 * The page's thread slowed `rate` times. Chromium slows no worker ("Operation is only supported
 * for pages, not workers"), so the worker's own figures (load, real-time factor, a board made
 * ahead) are of this machine's full speed at every rate; the tap of a card from the cache runs on
 * the page's thread and the audio thread only, so its figure at 4x is a true one.
 */
const throttle = async (cdp: CDPSession, rate: number) =>
  cdp.send("Emulation.setCPUThrottlingRate", { rate });

async function addTestPack(page: Page) {
  await openBoardPage(page, "Настройки");
  const files = (() => {
    const external = process.env.PIRUMEL_PIPER_VOICE;
    if (!external) {
      return [
        {
          name: "test-voice.onnx",
          mimeType: "application/octet-stream",
          buffer: Buffer.from(testVoiceModel()),
        },
        {
          name: "test-voice.onnx.json",
          mimeType: "application/json",
          buffer: Buffer.from(JSON.stringify(testVoiceConfig())),
        },
      ];
    }
    return [external, `${external}.json`];
  })();
  await page.getByLabel("Файлы голоса").setInputFiles(files);
  await expect(page.getByText(/добавлен и выбран/)).toBeVisible({ timeout: 60_000 });
  await page.getByRole("button", { name: "Назад" }).last().click();
}

interface WorkerFigures {
  loadMs: number;
  renders: { ms: number; seconds: number }[];
  firstChunkMs: number[];
  boardMs: number;
}

declare global {
  interface Window {
    __benchWorker: Worker;
  }
}

/** A voice pack worker of the benchmark's own, started (so that it can be slowed) but idle. */
const startBenchWorker = (page: Page) =>
  page.evaluate((workerUrl) => {
    window.__benchWorker = new Worker(new URL(`assets/${workerUrl}`, document.baseURI), {
      type: "module",
    });
  }, PIPER_WORKER);

/** The benchmark's worker driven by its messages: load, renders, first chunks, a board. */
function measureWorker(page: Page, labels: readonly string[]): Promise<WorkerFigures> {
  return page.evaluate(
    async ({ labels, boardCards }) => {
      const root = await navigator.storage.getDirectory();
      const packs = await root.getDirectoryHandle("voice-packs");
      let packId = "";
      const names = (packs as unknown as { keys(): AsyncIterable<string> }).keys();
      for await (const name of names) packId = name;
      const worker = window.__benchWorker;
      const channel = new MessageChannel();
      worker.postMessage({ type: "output", port: channel.port2 }, [channel.port2]);
      const next = (type: string) =>
        new Promise<MessageEvent["data"]>((resolve) => {
          const listen = (event: MessageEvent) => {
            if (event.data.type !== type) return;
            worker.removeEventListener("message", listen);
            resolve(event.data);
          };
          worker.addEventListener("message", listen);
        });
      const started = performance.now();
      const espeakPackageUrl = new URL("assets/espeak/espeak-ng-ru.bin", document.baseURI).href;
      worker.postMessage({ type: "load", packId, espeakPackageUrl });
      const loaded = await next("loaded");
      const loadMs = performance.now() - started;
      const renders: { ms: number; seconds: number }[] = [];
      for (const [i, text] of [
        "Привет, как дела?",
        "Я хочу пить, дай мне воды.",
        "мама",
      ].entries()) {
        const at = performance.now();
        worker.postMessage({ type: "render", key: `r${i}`, text, rate: 0.5 });
        const made = await next("rendered");
        renders.push({
          ms: performance.now() - at,
          seconds: made.samples.length / loaded.sampleRate,
        });
      }
      const firstChunkMs: number[] = [];
      for (let id = 1; id <= 10; id++) {
        const chunk = new Promise<void>((resolve) => {
          channel.port1.onmessage = (event) => {
            if (event.data.id === id && event.data.samples.length > 0) resolve();
          };
        });
        const at = performance.now();
        worker.postMessage({ type: "speak", id, text: labels[id % labels.length], rate: 0.5 });
        await chunk;
        firstChunkMs.push(performance.now() - at);
        await next("done");
      }
      const board = performance.now();
      for (const [i, text] of labels.slice(0, boardCards).entries()) {
        worker.postMessage({ type: "render", key: `b${i}`, text, rate: 0.5 });
        await next("rendered");
      }
      const boardMs = performance.now() - board;
      worker.terminate();
      return { loadMs, renders, firstChunkMs, boardMs };
    },
    { labels, boardCards: BOARD_CARDS },
  );
}

async function cachedTaps(page: Page): Promise<number[]> {
  const centers = await gridCards(page).evaluateAll((cards) =>
    cards.slice(0, 8).map((card) => {
      const box = card.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  const latencies: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const point = centers[i % centers.length] ?? { x: 0, y: 0 };
    await page.mouse.click(point.x, point.y);
    const up = await lastPointerUp(page);
    let onset: number | undefined;
    while (onset === undefined) {
      await page.waitForTimeout(50);
      onset = (await audioTrace(page)).onsets.find((t) => t >= up);
    }
    latencies.push(onset - up);
    // heard out, so that the next word starts from silence
    await page.waitForTimeout(600);
  }
  return latencies;
}

for (const cpu of [1, 4]) {
  test(`voice pack with the test model at ${cpu}x CPU`, async ({ page }) => {
    await page.addInitScript(rememberNoRussianVoice);
    await markPointerUps(page);
    await page.addInitScript(traceAudioOutput);
    const cdp = await page.context().newCDPSession(page);
    const memory = await watchThreadMemory(cdp);
    await passOnboarding(page);
    await waitForOfflineWorker(page);
    await addTestPack(page);
    const labels = await gridCards(page).evaluateAll((cards) =>
      cards.map((card) => card.textContent?.trim() ?? ""),
    );
    // the pack loads and its cards are made ahead in idle time
    await page.waitForTimeout(5000);
    await startBenchWorker(page);
    await throttle(cdp, cpu);
    const taps = await cachedTaps(page);
    const threads = await memory();
    const worker = await measureWorker(page, labels.length > 0 ? labels : ["мама"]);
    const speech = worker.renders.reduce((n, r) => n + r.seconds, 0);
    const work = worker.renders.reduce((n, r) => n + r.ms, 0);
    report(`voice-pack-test-model-${cpu}x`, {
      unit: "ms",
      crossOriginIsolated: await page.evaluate(() => crossOriginIsolated),
      workerSlowed: false,
      loadMs: Math.round(worker.loadMs),
      realTimeFactor: Number((work / 1000 / speech).toFixed(3)),
      cachedCardTapToFirstSample: summarize(taps),
      uncachedWordToFirstChunk: summarize(worker.firstChunkMs),
      boardOf48CachedMs: Math.round(worker.boardMs),
      workerMemoryMB: Number(((threads.get("piper_worker") ?? 0) / 1024 / 1024).toFixed(1)),
    });
  });
}
