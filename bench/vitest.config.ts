import { defineConfig, mergeConfig } from "vitest/config";
import base from "../vite.config";

// Node benchmarks: plain test files that measure and print their figures, asserting nothing.
export default mergeConfig(
  base,
  defineConfig({
    test: { include: ["bench/**/*.bench.ts"], testTimeout: 600_000, fileParallelism: false },
  }),
);
