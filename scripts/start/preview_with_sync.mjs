// `npm start`: the built app in Vite's preview and the sync service beside it, both on loopback.
// The preview hands /sync/* to the service, so the app and its sync share one origin as behind
// Caddy: two browser windows (or a phone on the same machine's loopback) pair through
// http://127.0.0.1:<preview port> as the server address. The service keeps its data in
// ./sync-data; PIRUMEL_SYNC_PORT (8787) moves it. Either process ending ends both.
import { spawn } from "node:child_process";

const syncPort = process.env.PIRUMEL_SYNC_PORT ?? "8787";
const children = [
  // Node itself rather than npx, so that a signal reaches the process it is meant for.
  spawn(process.execPath, ["--import", "tsx", "server/sync/main.ts"], {
    stdio: "inherit",
    env: { ...process.env, HOST: "127.0.0.1", PORT: syncPort },
  }),
  spawn(process.execPath, ["node_modules/vite/bin/vite.js", "preview", "--bypass-lock"], {
    stdio: "inherit",
    env: { ...process.env, PIRUMEL_PREVIEW_SYNC: `http://127.0.0.1:${syncPort}` },
  }),
];

let ending = false;
function endAll(code) {
  if (ending) return;
  ending = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exitCode = code;
}
for (const child of children) child.once("exit", (code) => endAll(code ?? 1));
for (const signal of ["SIGINT", "SIGTERM"]) process.once(signal, () => endAll(0));
