import { defineConfig } from "vitest/config";
import base from "../vite.config";

// Node benchmarks: plain test files that measure and print their figures, asserting nothing.
// Spread rather than merged: merging would add the unit tests' include patterns to these.
export default defineConfig((env) => {
  const config = base(env);
  return {
    ...config,
    test: {
      ...config.test,
      include: ["bench/**/*.bench.ts"],
      testTimeout: 600_000,
      fileParallelism: false,
    },
  };
});
