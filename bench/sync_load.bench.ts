/*
 * Finds the highest edit rate each of two service shapes can hold. For a shape, the service is
 * started, its seats are registered and shared out to worker threads, and a base step is followed
 * by faster ones until a step is not held. Each step samples the servers' CPU and memory from
 * /proc, which ties it to Linux, while the workers edit; it then collects their counts and delays
 * by step number.
 */
import { readdirSync, readFileSync } from "node:fs";
import { Worker } from "node:worker_threads";
import { it } from "vitest";
import {
  ONE_PROCESS_SQLITE,
  type ServiceShape,
  SyncService,
  TWO_PROCESSES_POSTGRES_REDIS,
} from "../server/sync/test_service";
import { createInvite, createSpace, redeemInvite, socketUrl } from "../src/data/sync/space_access";
import { report } from "./report";

// 500 devices in 100 spaces, each making 20 edits over a minute, then the same devices at
// rising rates for 10 s a step until an edit's p95 passes 1 s (or the last step): bounded in
// count and time, on loopback, against the service's real processes.
const SPACES = 100;
const DEVICES_PER_SPACE = 5;
/**
 * 500 devices making 20 edits in 60 s give about 166.7 edits a second, the base rate that the step
 * factors multiply.
 */
const BASE_EDITS = 20;
const BASE_MS = 60_000;
const STEP_MS = 10_000;
const STEP_FACTORS = [2, 4, 6, 8, 10, 12, 14, 16, 20, 24, 28, 32, 40];
/** Time after a step's last edit for arrivals still on their way. */
const DRAIN_MS = 3_000;
const WORKERS = 6;
const SLOW_MS = 1000;

interface DeviceSeat {
  readonly space: string;
  readonly secret: string;
  readonly url: string;
  /**
   * Prefixes the device's entries in the shared map, so two devices of a space do not write the
   * same entry.
   */
  readonly key: string;
}

/**
 * Nearest-rank quantile of values already in ascending order. With 10 values, q = 0.95 gives
 * ceil(9.5) − 1 = 9, the last one. An empty list leads to index −1 and so to NaN.
 */
function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
}

const round = (value: number) => Math.round(value * 10) / 10;

interface ProcessSample {
  readonly pid: number;
  readonly ppid: number;
  /** CPU time so far, in clock ticks (100 a second on Linux). */
  readonly ticks: number;
}

function processes(): ProcessSample[] {
  return readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .flatMap((pid) => {
      try {
        const text = readFileSync(`/proc/${pid}/stat`, "utf8");
        // The command name may hold spaces; the fields after it do not.
        const fields = text.slice(text.lastIndexOf(")") + 2).split(" ");
        // Counted from after the name, index 0 is the state and 1 the parent's pid; 11 and 12 are
        // the time spent in user and kernel mode.
        return [
          {
            pid: Number(pid),
            ppid: Number(fields[1]),
            ticks: Number(fields[11]) + Number(fields[12]),
          },
        ];
      } catch {
        // A process may end between the listing and the read; it is left out of this sample.
        return [];
      }
    });
}

/** The roots and every process below them (PostgreSQL's connections). */
function tree(all: readonly ProcessSample[], roots: readonly number[]): ProcessSample[] {
  const inTree = new Set(roots);
  // A child can be listed before its parent, so passes repeat until one adds nothing. With root 10
  // and the list 30 (child of 20), 20 (child of 10), the first pass adds 20 and the second 30.
  for (let grew = true; grew; ) {
    grew = false;
    for (const each of all) {
      if (!inTree.has(each.pid) && inTree.has(each.ppid)) {
        inTree.add(each.pid);
        grew = true;
      }
    }
  }
  return all.filter((each) => inTree.has(each.pid));
}

/** Proportional memory: pages shared between processes (PostgreSQL's buffers) count once. */
function pssBytes(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

function serverRoots(service: SyncService): Record<string, number[]> {
  const roots: Record<string, number[]> = {
    sync: service.processes.flatMap((each) => (each.pid === undefined ? [] : [each.pid])),
  };
  if (service.postgres !== undefined) roots.postgres = [service.postgres.pid];
  if (service.redis?.pid !== undefined) roots.redis = [service.redis.pid];
  return roots;
}

/**
 * Samples CPU and memory of the service's processes while a step runs. A process that ends
 * meanwhile (a database connection) keeps the CPU time it had at its last sample.
 */
function watchUsage(service: SyncService) {
  const roots = serverRoots(service);
  const ticks = new Map<string, Map<number, { first: number; last: number }>>();
  const peak: Record<string, number> = {};
  // Keeps each process's first and latest ticks. One at 500 in the opening sample and 620 at the
  // end used 120; one first seen later at 30 ticks counts all 30.
  const sample = (first: boolean) => {
    const all = processes();
    for (const [name, pids] of Object.entries(roots)) {
      const seen = ticks.get(name) ?? new Map<number, { first: number; last: number }>();
      ticks.set(name, seen);
      const members = tree(all, pids);
      for (const each of members) {
        const known = seen.get(each.pid);
        // A process born during the step spent all its time within it.
        seen.set(each.pid, { first: known?.first ?? (first ? each.ticks : 0), last: each.ticks });
      }
      const memory = members.reduce((sum, each) => sum + pssBytes(each.pid), 0);
      // The peak is the group's largest total at one sample, not the sum of each process's own
      // peak.
      peak[name] = Math.max(peak[name] ?? 0, memory);
    }
  };
  sample(true);
  const startedAt = Date.now();
  const timer = setInterval(() => sample(false), 1000);
  return () => {
    clearInterval(timer);
    sample(false);
    // The drain lies within this span, so a 10 s step is averaged over about 13 s. 100% is one
    // full core: 1300 ticks in 13 s.
    const seconds = (Date.now() - startedAt) / 1000;
    return Object.fromEntries(
      Object.keys(roots).map((name) => {
        const used = [...(ticks.get(name)?.values() ?? [])].reduce(
          (sum, each) => sum + each.last - each.first,
          0,
        );
        return [
          name,
          {
            cpuPercent: Math.round((used / 100 / seconds) * 100),
            peakMiB: Math.round((peak[name] ?? 0) / 1024 / 1024),
          },
        ];
      }),
    );
  };
}

/**
 * Seats of one space are pushed next to each other, an order the split among workers relies on.
 * Device 0 uses the creator's secret; the others each redeem an invite of their own.
 */
async function seats(service: SyncService): Promise<DeviceSeat[]> {
  const all: DeviceSeat[] = [];
  for (let space = 0; space < SPACES; space++) {
    const serverUrl = service.url(0);
    const created = await createSpace(serverUrl, undefined, `Планшет ${space}`);
    const access = { serverUrl, space: created.space, secret: created.secret };
    for (let device = 0; device < DEVICES_PER_SPACE; device++) {
      const secret =
        device === 0
          ? created.secret
          : (
              await redeemInvite(
                serverUrl,
                (
                  await createInvite(access, "editor")
                ).code,
                `Устройство ${device}`,
              )
            ).secret;
      // Split across the processes: a space's devices meet only through Redis.
      all.push({
        space: created.space,
        secret,
        url: socketUrl(service.url(device)),
        key: `${space}.${device}`,
      });
    }
  }
  return all;
}

class DeviceWorkers {
  private readonly workers: Worker[];

  constructor(all: readonly DeviceSeat[]) {
    // Rounding up whole spaces keeps each space in one worker: ceil(100 / 6) = 17 spaces, or 85
    // seats, for five workers and the remaining 75 seats for the sixth.
    const perWorker = Math.ceil(SPACES / WORKERS) * DEVICES_PER_SPACE;
    this.workers = [];
    for (let start = 0; start < all.length; start += perWorker) {
      this.workers.push(
        new Worker(new URL("./sync_load_devices.mjs", import.meta.url), {
          workerData: { devices: all.slice(start, start + perWorker) },
        }),
      );
    }
  }

  /**
   * Sends the message to each worker and resolves once all have replied. Replies are matched by
   * type alone, so two requests awaiting the same type must not overlap.
   */
  private ask<T>(message: object, answer: string): Promise<T[]> {
    return Promise.all(
      this.workers.map(
        (worker) =>
          new Promise<T>((resolve) => {
            const listen = (reply: { type: string } & T) => {
              if (reply.type !== answer) return;
              worker.off("message", listen);
              resolve(reply);
            };
            worker.on("message", listen);
            worker.postMessage(message);
          }),
      ),
    );
  }

  connect(): Promise<unknown[]> {
    return this.ask({ type: "connect" }, "connected");
  }

  /**
   * Expects no reply: the workers only schedule their edits, and the caller waits out the time
   * itself.
   */
  run(step: number, perDevice: number, ms: number): void {
    for (const worker of this.workers) worker.postMessage({ type: "run", step, perDevice, ms });
  }

  results(step: number) {
    return this.ask<{ sent: number; latencies: number[] }>({ type: "results", step }, "results");
  }

  async close(): Promise<void> {
    await this.ask({ type: "close" }, "closed");
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}

interface StepFigures {
  readonly offeredEditsPerSecond: number;
  readonly deliveredShare: number;
  readonly p50Ms: number;
  readonly p95Ms: number;
  readonly p99Ms: number;
  readonly servers: Record<string, { cpuPercent: number; peakMiB: number }>;
}

async function step(
  service: SyncService,
  workers: DeviceWorkers,
  number: number,
  perDevice: number,
  ms: number,
): Promise<StepFigures> {
  const usage = watchUsage(service);
  workers.run(number, perDevice, ms);
  await new Promise((resolve) => setTimeout(resolve, ms + DRAIN_MS));
  const servers = usage();
  const results = await workers.results(number);
  const sent = results.reduce((sum, each) => sum + each.sent, 0);
  const latencies = results.flatMap((each) => each.latencies).sort((a, b) => a - b);
  // Each edit should reach the space's four other devices, so 3500 sent edits should give 14,000
  // arrivals.
  const expected = sent * (DEVICES_PER_SPACE - 1);
  return {
    offeredEditsPerSecond: round(sent / (ms / 1000)),
    deliveredShare: round((latencies.length / Math.max(1, expected)) * 100) / 100,
    p50Ms: round(quantile(latencies, 0.5)),
    p95Ms: round(quantile(latencies, 0.95)),
    p99Ms: round(quantile(latencies, 0.99)),
    servers,
  };
}

/**
 * A step without arrivals has a NaN p95, which fails the comparison, so it does not count as held.
 */
const held = (figures: StepFigures) => figures.p95Ms < SLOW_MS && figures.deliveredShare >= 0.99;

async function measure(shape: ServiceShape) {
  const service = await SyncService.start(shape);
  const workers = new DeviceWorkers(await seats(service));
  try {
    await workers.connect();
    const base = await step(service, workers, 0, BASE_EDITS, BASE_MS);
    const steps: StepFigures[] = [];
    for (const [index, factor] of STEP_FACTORS.entries()) {
      // Edits are whole, so the real rate strays from the factor: ×2 gives 6.67, rounded to 7 per
      // device, or 350 a second instead of 333. The figures use the edits actually sent.
      const perDevice = Math.round((BASE_EDITS * factor * STEP_MS) / BASE_MS);
      const figures = await step(service, workers, index + 1, perDevice, STEP_MS);
      steps.push(figures);
      console.log(`[bench] ${shape.name} ×${factor}: ${JSON.stringify(figures)}`);
      if (!held(figures)) break;
    }
    const heldSteps = [base, ...steps].filter(held);
    // The first faster step not held, be it for its p95 or its delivered share; the base step is
    // not searched.
    const passed = steps.find((figures) => !held(figures));
    return {
      base,
      steps,
      mostEditsPerSecondHeld: Math.max(0, ...heldSteps.map((each) => each.offeredEditsPerSecond)),
      p95PassesOneSecondAt: passed?.offeredEditsPerSecond ?? "not within the steps",
    };
  } finally {
    // The devices disconnect before the service they are connected to stops.
    await workers.close();
    await service.stop();
  }
}

// The steps of one shape take at most 63 + 13 × 13 = 232 s, so both need about 464 s plus setup,
// within the limit.
it("sync service under 500 devices in 100 spaces", { timeout: 900_000 }, async () => {
  const one = await measure(ONE_PROCESS_SQLITE);
  report("sync_load_one_process_sqlite", one);
  const two = await measure(TWO_PROCESSES_POSTGRES_REDIS);
  report("sync_load_two_processes_postgres_redis", two);
  report("sync_load", {
    devices: SPACES * DEVICES_PER_SPACE,
    spaces: SPACES,
    oneProcessSqlite: { base: one.base, mostEditsPerSecondHeld: one.mostEditsPerSecondHeld },
    twoProcessesPostgresRedis: {
      base: two.base,
      mostEditsPerSecondHeld: two.mostEditsPerSecondHeld,
    },
    twoOverOne: round(two.mostEditsPerSecondHeld / Math.max(1, one.mostEditsPerSecondHeld)),
  });
});
