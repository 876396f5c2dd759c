import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../../e2e/chromium";

const PORT = Number(process.env.E2E_PORT ?? 4173);

// The README's screenshots, taken from the production build (npm run build first):
// npx playwright test -c scripts/screenshots/playwright.config.ts
export default defineConfig({
  testDir: ".",
  testMatch: "*.shots.ts",
  workers: 1,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: "ru-RU",
    colorScheme: "light",
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: "npx vite preview --bypass-lock",
    cwd: "../..",
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
  },
});
