import { execFileSync } from "node:child_process";

/** The servers of one run, as offsets from E2E_PORT: the app, the deployable server, the harness. */
const OFFSETS = [0, 5, 6, 100];
const FIRST = 4173;

// Run apart so that the search finishes before any module reads the port.
const FIND_FREE_BASE = `
const { createServer } = require("node:net");
const isFree = (port) => new Promise((resolve) => {
  const probe = createServer();
  probe.once("error", () => resolve(false));
  probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
});
(async () => {
  let base = ${FIRST};
  for (;;) {
    const free = await Promise.all(${JSON.stringify(OFFSETS)}.map((offset) => isFree(base + offset)));
    if (free.every(Boolean)) break;
    base += 10;
  }
  process.stdout.write(String(base));
})();
`;

/**
 * E2E_PORT as set, else 4173 or the first base after it whose ports are all free. Written to the
 * environment, so the run's workers and servers inherit the same.
 */
export const APP_PORT = Number(
  process.env.E2E_PORT ||
    execFileSync(process.execPath, ["-e", FIND_FREE_BASE], { encoding: "utf8" }).trim(),
);
process.env.E2E_PORT = String(APP_PORT);
