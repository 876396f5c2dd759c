// A share of the load benchmark's simulated devices, in a worker thread of its own so that the
// devices' side is not what limits the service. Every device of a space lives in one worker, so
// a send time and its arrival are read off the same clock.
import { performance } from "node:perf_hooks";
import { parentPort, workerData } from "node:worker_threads";
import { HocuspocusProvider, HocuspocusProviderWebsocket } from "@hocuspocus/provider";
import WebSocket from "ws";
import * as Y from "yjs";

/** `ws` reports a socket given up while opening as an error no one listens to. */
class QuietWebSocket extends WebSocket {
  constructor(...args) {
    super(...args);
    this.on("error", () => undefined);
  }
}

const now = () => performance.timeOrigin + performance.now();

/** Arrival delays in ms by step, and edits sent by step. */
const latencies = new Map();
const sent = new Map();

const devices = workerData.devices.map((given) => {
  const doc = new Y.Doc();
  const socket = new HocuspocusProviderWebsocket({
    url: given.url,
    WebSocketPolyfill: QuietWebSocket,
    delay: 100,
    minDelay: 100,
    maxDelay: 2000,
  });
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: given.space,
    document: doc,
    token: given.secret,
  });
  provider.attach();
  const edits = doc.getMap("edits");
  edits.observe((event) => {
    if (event.transaction.local) return;
    const at = now();
    for (const key of event.keysChanged) {
      const value = edits.get(key);
      if (value === undefined) continue;
      const list = latencies.get(value.step) ?? [];
      latencies.set(value.step, list);
      list.push(at - value.sentAt);
    }
  });
  return { ...given, doc, socket, provider, edits, count: 0 };
});

async function connected() {
  while (!devices.every((device) => device.provider.isSynced)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Each device sends `perDevice` edits at random moments within `ms`. */
function run(step, perDevice, ms) {
  sent.set(step, 0);
  for (const device of devices) {
    for (let index = 0; index < perDevice; index++) {
      setTimeout(() => {
        device.edits.set(`${device.key}:${device.count++}`, { step, sentAt: now() });
        sent.set(step, (sent.get(step) ?? 0) + 1);
      }, Math.random() * ms);
    }
  }
}

parentPort.on("message", async (message) => {
  switch (message.type) {
    case "connect":
      await connected();
      parentPort.postMessage({ type: "connected" });
      break;
    case "run":
      run(message.step, message.perDevice, message.ms);
      break;
    case "results":
      parentPort.postMessage({
        type: "results",
        sent: sent.get(message.step) ?? 0,
        latencies: latencies.get(message.step) ?? [],
      });
      break;
    case "close":
      for (const device of devices) {
        device.provider.destroy();
        device.socket.destroy();
      }
      parentPort.postMessage({ type: "closed" });
      break;
  }
});
