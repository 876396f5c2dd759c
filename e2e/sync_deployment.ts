import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { SyncServerProcess } from "../server/sync/test_server";

const BUILD_DIR = resolve(import.meta.dirname, "..", process.env.PIRUMEL_OUT_DIR ?? "dist");
const CADDYFILE = resolve(import.meta.dirname, "..", "server", "Caddyfile");
const ADMIN = resolve(import.meta.dirname, "..", "server", "sync", "admin.ts");

/** The registration key the test's sync service asks for. */
export const REGISTRATION_KEY = "test-registration-key-0123";

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitUntilServed(url: string, child: ChildProcess): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) throw new Error(`caddy exited (${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wake) => setTimeout(wake, 100));
  }
  throw new Error(`${url} was not served`);
}

/**
 * The app as a deployer runs it: the production build and the sync service behind one Caddy,
 * the service under /sync/ of the app's own origin. Each test file starts its own, on loopback.
 */
export class SyncDeployment {
  private constructor(
    readonly sync: SyncServerProcess,
    private readonly caddy: ChildProcess,
    private readonly stateDir: string,
    readonly port: number,
  ) {}

  /** The app's address, which is also the sync service's. */
  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  static async start(): Promise<SyncDeployment> {
    const sync = await SyncServerProcess.start({ PIRUMEL_SYNC_REGISTRATION_KEY: REGISTRATION_KEY });
    const port = await freePort();
    const stateDir = mkdtempSync(join(tmpdir(), "pirumel-sync-caddy-"));
    const caddy = spawn("caddy", ["run", "--config", CADDYFILE, "--adapter", "caddyfile"], {
      env: {
        PATH: process.env.PATH ?? "",
        PIRUMEL_ADDRESS: `http://127.0.0.1:${port}`,
        PIRUMEL_BASE: "/",
        PIRUMEL_ROOT: BUILD_DIR,
        PIRUMEL_LOG_LEVEL: "ERROR",
        PIRUMEL_SYNC_UPSTREAMS: `127.0.0.1:${sync.port}`,
        XDG_CONFIG_HOME: stateDir,
        XDG_DATA_HOME: stateDir,
      },
      stdio: ["ignore", "ignore", "inherit"],
    });
    const deployment = new SyncDeployment(sync, caddy, stateDir, port);
    try {
      await waitUntilServed(`${deployment.url}index.html`, caddy);
    } catch (error) {
      await deployment.stop();
      throw error;
    }
    return deployment;
  }

  /** `npm run sync-admin -- <args>` on this service's store; answers what it printed. */
  admin(...args: string[]): string {
    return execFileSync(process.execPath, ["--import", "tsx", ADMIN, ...args], {
      env: {
        PATH: process.env.PATH ?? "",
        PIRUMEL_SYNC_DATA: this.sync.dataDir,
        PIRUMEL_SYNC_REGISTRATION_KEY: REGISTRATION_KEY,
      },
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
  }

  async stop(): Promise<void> {
    // the service first: Caddy closing its proxied sockets on the way out sends close frames
    // that the service would log as malformed
    await this.sync.stop();
    const caddy = this.caddy;
    if (caddy.exitCode === null && caddy.signalCode === null) {
      await new Promise<void>((gone) => {
        caddy.once("exit", () => gone());
        caddy.kill("SIGTERM");
      });
    }
    rmSync(this.stateDir, { recursive: true, force: true });
  }
}
