import { APP_PORT } from "../ports.ts";

/**
 * The browser-test harness: pages apart from the app that load our real modules and hand them
 * to tests on `window`, so browser APIs are tested through our own code. Built by
 * `e2e/harness/vite.config.ts` into a folder of its own and served by its own preview server;
 * it never ships with the app.
 */
export const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? APP_PORT + 100);
export const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}`;
export const HARNESS_OUT_DIR = `${process.env.PIRUMEL_OUT_DIR ?? "dist"}-harness`;
