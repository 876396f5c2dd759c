import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import pg from "pg";
import { PostgresServer, RedisServer } from "./test_databases.ts";
import { SyncServerProcess } from "./test_server.ts";

/** How a deployment runs the sync service; the tests that matter run against each. */
export interface ServiceShape {
  readonly name: string;
  readonly store: "sqlite" | "postgres";
  /** More than one shares the spaces through Redis. */
  readonly processes: number;
}

export const ONE_PROCESS_SQLITE: ServiceShape = {
  name: "one process, SQLite",
  store: "sqlite",
  processes: 1,
};
export const ONE_PROCESS_POSTGRES: ServiceShape = {
  name: "one process, PostgreSQL",
  store: "postgres",
  processes: 1,
};
export const TWO_PROCESSES_POSTGRES_REDIS: ServiceShape = {
  name: "two processes, PostgreSQL and Redis",
  store: "postgres",
  processes: 2,
};

export const SERVICE_SHAPES: readonly ServiceShape[] = [
  ONE_PROCESS_SQLITE,
  ONE_PROCESS_POSTGRES,
  TWO_PROCESSES_POSTGRES_REDIS,
];

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The sync service in the given shape, every part its own process on loopback. */
export class SyncService {
  private constructor(
    readonly processes: SyncServerProcess[],
    readonly postgres: PostgresServer | undefined,
    readonly redis: RedisServer | undefined,
  ) {}

  static async start(shape: ServiceShape, env: Record<string, string> = {}): Promise<SyncService> {
    const postgres = shape.store === "postgres" ? await PostgresServer.start() : undefined;
    const redis = shape.processes > 1 ? await RedisServer.start() : undefined;
    const shared = {
      ...env,
      ...(postgres === undefined ? {} : { PIRUMEL_SYNC_DATABASE_URL: postgres.url }),
      ...(redis === undefined ? {} : { PIRUMEL_SYNC_REDIS_URL: redis.url }),
    };
    const first = await SyncServerProcess.start(shared);
    const processes = [first];
    while (processes.length < shape.processes) {
      processes.push(await SyncServerProcess.start(shared, first.dataDir));
    }
    return new SyncService(processes, postgres, redis);
  }

  /** The address of one of the processes; devices are split across them by their number. */
  url(device = 0): string {
    const process = this.processes[device % this.processes.length];
    if (process === undefined) throw new Error("the sync service has no process");
    return process.url;
  }

  /** Everything the service has written to disk, as text. */
  async storedText(): Promise<string> {
    const folders = [this.processes[0]?.dataDir ?? ""];
    if (this.postgres !== undefined) {
      const client = new pg.Client(this.postgres.url);
      await client.connect();
      await client.query("CHECKPOINT");
      await client.end();
      folders.push(this.postgres.dataDir);
    }
    return folders
      .flatMap(filesUnder)
      .map((file) => readFileSync(file).toString("latin1"))
      .join("");
  }

  async stop(): Promise<void> {
    for (const process of [...this.processes].reverse()) await process.stop();
    await this.redis?.dispose();
    await this.postgres?.dispose();
  }
}
