import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./chromium";
import { test } from "./fixtures";

/** A speech-dispatcher of our own: its own socket and config, speaking eSpeak NG into ALSA's null device. */
export interface SpeechDispatcher {
  /** For SPEECHD_ADDRESS. */
  readonly address: string;
  stop(): Promise<void>;
}

const CONFIG = `LogLevel 1
AudioOutputMethod "alsa"
AudioALSADevice "null"
AddModule "espeak-ng" "sd_espeak-ng" "espeak-ng.conf"
DefaultModule espeak-ng
DefaultLanguage "ru"
`;

const SOCKET_WAIT_MS = 15_000;

export async function startSpeechDispatcher(): Promise<SpeechDispatcher> {
  const dir = mkdtempSync(join(tmpdir(), "pirumel-speechd-"));
  mkdirSync(join(dir, "modules"));
  mkdirSync(join(dir, "log"));
  writeFileSync(join(dir, "speechd.conf"), `${CONFIG}LogDir "${join(dir, "log")}"\n`);
  writeFileSync(join(dir, "modules", "espeak-ng.conf"), "");
  const socket = join(dir, "speechd.sock");
  const child = spawn(
    "speech-dispatcher",
    [
      "--run-single",
      "--communication-method",
      "unix_socket",
      "--socket-path",
      socket,
      "--config-dir",
      dir,
      "--pid-file",
      join(dir, "speechd.pid"),
      "--timeout",
      "0",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  let stderr = "";
  child.stderr?.on("data", (chunk) => (stderr += chunk));
  const stop = async () => {
    await ended(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await socketReady(child, socket);
  } catch (error) {
    await stop();
    throw new Error(
      `speech-dispatcher did not start (${String(error)}). Install it with ` +
        `\`sudo apt-get install speech-dispatcher speech-dispatcher-espeak-ng espeak-ng\`.\n${stderr}`,
    );
  }
  return { address: `unix_socket:${socket}`, stop };
}

function socketReady(child: ChildProcess, socket: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + SOCKET_WAIT_MS;
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`exited with ${code}`)));
    const poll = () => {
      if (existsSync(socket)) return resolve();
      if (Date.now() > deadline) return reject(new Error("no socket"));
      setTimeout(poll, 50);
    };
    poll();
  });
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

/**
 * Tests whose Chromium speaks for real: each worker runs its own speech-dispatcher and a
 * Chromium that talks to it (the other tests' Chromium has no speech voices at all).
 */
export const speechTest = test.extend<Record<never, never>, { browser: Browser }>({
  systemRussianVoice: false,
  browser: [
    async ({ playwright }, use) => {
      const speechd = await startSpeechDispatcher();
      const browser = await playwright.chromium.launch({
        executablePath: findChromium(),
        args: [...CHROMIUM_ARGS, "--enable-speech-dispatcher"],
        env: { ...process.env, SPEECHD_ADDRESS: speechd.address },
      });
      await use(browser);
      await browser.close();
      await speechd.stop();
    },
    { scope: "worker" },
  ],
});
