import type { CDPSession } from "@playwright/test";

interface HeapUsage {
  readonly usedSize: number;
  readonly backingStorageSize?: number;
}

interface AttachedTarget {
  readonly sessionId: string;
  readonly targetInfo: { readonly type: string; readonly url: string };
}

const ANSWER_WAIT_MS = 1000;

/** A thread's JavaScript memory: its V8 heap in use plus the backing stores it holds. */
const bytesOf = (usage: HeapUsage) => usage.usedSize + (usage.backingStorageSize ?? 0);

/**
 * The JavaScript memory of the page and of each worker it runs (the database, the voice, the
 * service worker), by thread. The workers are reached through the page's own session: Playwright
 * gives no session of a worker, so their commands go as messages to the attached targets.
 */
export async function watchThreadMemory(
  cdp: CDPSession,
): Promise<() => Promise<Map<string, number>>> {
  const targets: AttachedTarget[] = [];
  const answers = new Map<number, (message: { result?: HeapUsage }) => void>();
  let nextId = 1;
  cdp.on("Target.attachedToTarget", (event: AttachedTarget) => targets.push(event));
  cdp.on("Target.detachedFromTarget", ({ sessionId }: { sessionId: string }) => {
    const at = targets.findIndex((target) => target.sessionId === sessionId);
    if (at >= 0) targets.splice(at, 1);
  });
  cdp.on("Target.receivedMessageFromTarget", ({ message }: { message: string }) => {
    const answer = JSON.parse(message) as { id?: number; result?: HeapUsage };
    if (answer.id === undefined) return;
    answers.get(answer.id)?.(answer);
    answers.delete(answer.id);
  });
  await cdp.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  const heapOf = (sessionId: string) =>
    new Promise<number>((resolve) => {
      const id = nextId++;
      const none = () => {
        answers.delete(id);
        resolve(0);
      };
      answers.set(id, ({ result }) => resolve(result ? bytesOf(result) : 0));
      // a worker that is ending answers nothing, or not in time
      setTimeout(none, ANSWER_WAIT_MS);
      cdp
        .send("Target.sendMessageToTarget", {
          sessionId,
          message: JSON.stringify({ id, method: "Runtime.getHeapUsage" }),
        })
        .catch(none);
    });
  return async () => {
    const byThread = new Map<string, number>();
    byThread.set("page", bytesOf((await cdp.send("Runtime.getHeapUsage")) as HeapUsage));
    for (const { sessionId, targetInfo } of targets) {
      if (targetInfo.type === "worklet") continue;
      // a file name without its content hash: sqlite_worker, espeak_worker, sw
      const name =
        targetInfo.url
          .split("/")
          .at(-1)
          ?.replace(/(-[\w-]{8})?\.js$/, "") ?? "";
      byThread.set(name, (byThread.get(name) ?? 0) + (await heapOf(sessionId)));
    }
    return byThread;
  };
}
