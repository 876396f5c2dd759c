import { type ChildProcess, execFile, spawn } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);

/** A port nobody listens on just now, on loopback. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Debian keeps each PostgreSQL version's programs in its own folder; the newest is taken. */
function postgresBin(): string {
  const root = "/usr/lib/postgresql";
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(join(root, name, "bin", "initdb")))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const newest = versions[0];
  if (newest === undefined)
    throw new Error("PostgreSQL is not installed (apt-get install postgresql)");
  return join(root, newest, "bin");
}

/** Uid and gid of nobody on Debian: PostgreSQL refuses to run as root. */
const NOBODY = 65534;

function asServerUser(command: string, args: string[]): [string, string[]] {
  return process.getuid?.() === 0
    ? ["runuser", ["-u", "nobody", "--", command, ...args]]
    : [command, args];
}

/** A PostgreSQL cluster of its own in a temporary folder, on a loopback port, as tests need it. */
export class PostgresServer {
  private constructor(
    private readonly folder: string,
    readonly port: number,
  ) {}

  get dataDir(): string {
    return join(this.folder, "data");
  }

  get url(): string {
    return `postgres://pirumel@127.0.0.1:${this.port}/postgres`;
  }

  /** The postmaster's, whose children are the connections' processes. */
  get pid(): number {
    return Number(readFileSync(join(this.dataDir, "postmaster.pid"), "utf8").split("\n")[0]);
  }

  static async start(): Promise<PostgresServer> {
    const folder = mkdtempSync(join(tmpdir(), "pirumel-pg-"));
    if (process.getuid?.() === 0) chownSync(folder, NOBODY, NOBODY);
    const server = new PostgresServer(folder, await freePort());
    const initdb = join(postgresBin(), "initdb");
    await run(
      ...asServerUser(initdb, ["-D", server.dataDir, "-U", "pirumel", "-A", "trust", "--no-sync"]),
    );
    await server.launch();
    return server;
  }

  private async launch(): Promise<void> {
    const options = `-p ${this.port} -k ${this.folder} -c listen_addresses=127.0.0.1`;
    await run(
      ...asServerUser(join(postgresBin(), "pg_ctl"), [
        "-D",
        this.dataDir,
        "-l",
        join(this.folder, "log"),
        "-o",
        options,
        "-w",
        "start",
      ]),
    );
  }

  /** An immediate stop is what a crash looks like to the database: no checkpoint, no goodbye. */
  async stop(mode: "fast" | "immediate" = "fast"): Promise<void> {
    await run(
      ...asServerUser(join(postgresBin(), "pg_ctl"), [
        "-D",
        this.dataDir,
        "-m",
        mode,
        "-w",
        "stop",
      ]),
    );
  }

  async restart(): Promise<void> {
    await this.launch();
  }

  async dispose(): Promise<void> {
    await this.stop().catch(() => undefined);
    rmSync(this.folder, { recursive: true, force: true });
  }
}

/** A Redis server of its own on a loopback port, keeping nothing on disk. */
export class RedisServer {
  private constructor(
    private readonly child: ChildProcess,
    readonly port: number,
  ) {}

  get url(): string {
    return `redis://127.0.0.1:${this.port}`;
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  static async start(): Promise<RedisServer> {
    const port = await freePort();
    const child = spawn(
      "redis-server",
      ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no"],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    await new Promise<void>((resolve, reject) => {
      let output = "";
      child.stdout?.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes("Ready to accept connections")) resolve();
      });
      child.once("error", reject);
      child.once("exit", (code) => reject(new Error(`redis-server exited (${code}): ${output}`)));
    });
    return new RedisServer(child, port);
  }

  async dispose(): Promise<void> {
    const child = this.child;
    if (child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  }
}
