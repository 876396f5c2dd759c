import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));

/** The real sync service in its own process on loopback, as a test needs it (killable). */
export class SyncServerProcess {
  private child: ChildProcess | undefined;
  port = 0;
  /** Everything the service wrote to its stdout and stderr. */
  output = "";

  private constructor(
    readonly dataDir: string,
    private readonly env: Record<string, string>,
    private readonly ownsDataDir: boolean,
  ) {}

  /** On a new data folder, or on the one given (another process's, or one a test prepared). */
  static async start(
    env: Record<string, string> = {},
    dataDir?: string,
  ): Promise<SyncServerProcess> {
    const server = new SyncServerProcess(
      dataDir ?? mkdtempSync(join(tmpdir(), "pirumel-sync-")),
      env,
      dataDir === undefined,
    );
    await server.launch(0);
    return server;
  }

  /** The service's own process (not a wrapper), whose CPU time and memory a benchmark reads. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  private async launch(port: number): Promise<void> {
    const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
      env: {
        PATH: process.env.PATH ?? "",
        HOST: "127.0.0.1",
        ...this.env,
        PORT: String(port),
        PIRUMEL_SYNC_DATA: this.dataDir,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.child = child;
    let errors = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
      this.output += chunk.toString();
      process.stderr.write(chunk);
    });
    child.stdout?.on("data", (chunk: Buffer) => {
      this.output += chunk.toString();
    });
    this.port = await new Promise<number>((resolve, reject) => {
      let output = "";
      child.stdout?.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on [^\s]+:(\d+)/.exec(output);
        if (match) resolve(Number(match[1]));
      });
      child.once("exit", (code) => reject(new Error(`sync service exited (${code}): ${errors}`)));
    });
  }

  /** Ends the process with the signal and waits until it is gone. */
  async kill(signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
    const child = this.child;
    if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      child.kill(signal);
    });
  }

  /** Starts again on the same port over the same data. */
  async restart(): Promise<void> {
    await this.launch(this.port);
  }

  async stop(): Promise<void> {
    await this.kill();
    if (this.ownsDataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }
}
