// `npm run build:sync-server`: the sync service and its admin tool as two plain JavaScript files
// in dist-sync/, with the one native module they need beside them, for a container or host that
// has Node but none of the app's packages. PostgreSQL's optional native driver is left out.
import { cpSync, rmSync } from "node:fs";
import { build } from "esbuild";

const OUT = "dist-sync";

rmSync(OUT, { recursive: true, force: true });
await build({
  entryPoints: { main: "server/sync/main.ts", admin: "server/sync/admin.ts" },
  outdir: OUT,
  outExtension: { ".js": ".mjs" },
  bundle: true,
  platform: "node",
  target: "node20",
  format: "esm",
  external: ["better-sqlite3", "pg-native"],
  // Some bundled packages are CommonJS and call require().
  banner: {
    js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
  },
  logLevel: "warning",
});
for (const name of ["better-sqlite3", "bindings", "file-uri-to-path"]) {
  cpSync(`node_modules/${name}`, `${OUT}/node_modules/${name}`, { recursive: true });
}
