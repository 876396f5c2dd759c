import { tmpdir } from "node:os";
import { join } from "node:path";
import { APP_PORT } from "./ports";

/**
 * The deployable server (`server/Caddyfile`, run by Debian's caddy) serving this run's build, once
 * at the root of its host and once under a sub-path, each on a port of its own.
 */
const ROOT_PORT = Number(process.env.E2E_SERVER_PORT ?? APP_PORT + 5);

export const SUB_PATH = "/pirumel/";

export interface Deployment {
  readonly name: string;
  readonly port: number;
  readonly base: string;
  /** The app's address, ending in a slash. */
  readonly url: string;
}

function deployment(name: string, port: number, base: string): Deployment {
  return { name, port, base, url: `http://127.0.0.1:${port}${base}` };
}

export const AT_ROOT = deployment("at the root", ROOT_PORT, "/");
export const UNDER_SUB_PATH = deployment("under a sub-path", ROOT_PORT + 1, SUB_PATH);
export const DEPLOYMENTS: readonly Deployment[] = [AT_ROOT, UNDER_SUB_PATH];

/** Playwright web servers: one caddy per deployment, with its state in a folder of its own. */
export function deployServers(buildDir: string) {
  return DEPLOYMENTS.map((deployment) => ({
    command:
      'command -v caddy >/dev/null || { echo "caddy is missing: apt-get install caddy" >&2; exit 1; }; ' +
      "exec caddy run --config server/Caddyfile --adapter caddyfile",
    cwd: "..",
    url: `${deployment.url}index.html`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: {
      PIRUMEL_ADDRESS: `http://127.0.0.1:${deployment.port}`,
      PIRUMEL_BASE: deployment.base,
      PIRUMEL_ROOT: buildDir,
      PIRUMEL_LOG_LEVEL: "ERROR",
      XDG_CONFIG_HOME: join(tmpdir(), `pirumel-caddy-${deployment.port}`),
      XDG_DATA_HOME: join(tmpdir(), `pirumel-caddy-${deployment.port}`),
    },
  }));
}
