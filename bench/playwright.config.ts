import { defineConfig } from "@playwright/test";
import base from "../e2e/playwright.config";

// Browser benchmarks run one at a time so that they do not disturb each other's timings.
export default defineConfig(base, {
  testDir: ".",
  testMatch: "**/*.bench.e2e.ts",
  workers: 1,
  fullyParallel: false,
  timeout: 600_000,
  // tracing snapshots the page around every action, which would land inside the measured taps
  use: { ...base.use, trace: "off" },
});
