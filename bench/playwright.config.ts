import { defineConfig } from "@playwright/test";
import base from "../e2e/playwright.config";

// Browser benchmarks run one at a time so that they do not disturb each other's timings.
export default defineConfig(base, {
  testDir: ".",
  testMatch: "**/*.bench.e2e.ts",
  workers: 1,
  fullyParallel: false,
  timeout: 600_000,
});
