import { resolve } from "node:path";
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./chromium";
import { deployServers } from "./deploy_server";
import { HARNESS_URL } from "./harness/harness_server";
import { APP_PORT } from "./ports";

const PORT = APP_PORT;
const BUILD_DIR = resolve(import.meta.dirname, "..", process.env.PIRUMEL_OUT_DIR ?? "dist");

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: 4,
  // A test passes the first time or fails: none is retried, and one that passed only on a retry
  // (asked for on the command line) fails the run.
  retries: 0,
  failOnFlakyTests: true,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: "ru-RU",
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    permissions: ["microphone"],
    trace: "retain-on-failure",
  },
  webServer: [
    {
      // Vite refuses a second preview of one project; parallel runs each serve their own folder and port.
      command: "npx vite preview --bypass-lock",
      cwd: "..",
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The test harness (e2e/harness), built apart from the app into its own folder.
      command:
        "npx vite build -c e2e/harness/vite.config.ts --logLevel error --bypass-lock && " +
        "npx vite preview -c e2e/harness/vite.config.ts --bypass-lock",
      cwd: "..",
      url: `${HARNESS_URL}/audio.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    ...deployServers(BUILD_DIR),
  ],
});
