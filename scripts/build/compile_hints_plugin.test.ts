/*
 * Tests the plugin on a small hand-made bundle, without running a build. The helpers make chunks
 * that name each other by file and put a source map asset beside each, which is the shape the
 * plugin looks things up in. The first group checks which chunks count as start code, the second
 * what the plugin does to them.
 */
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { compileHintsPlugin, EAGER_COMPILE_HINT, startChunks } from "./compile_hints_plugin.ts";

type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * Imports are given by bare name and turned into file names: "react" becomes
 * "assets/react-hash.js". The cast is needed because only some of a real chunk's fields are filled
 * in.
 */
function chunk(name: string, imports: string[] = [], dynamicImports: string[] = []): OutputChunk {
  return {
    type: "chunk",
    name,
    fileName: `assets/${name}-hash.js`,
    imports: imports.map((n) => `assets/${n}-hash.js`),
    dynamicImports: dynamicImports.map((n) => `assets/${n}-hash.js`),
    code: `console.log("${name}");\n`,
    map: { mappings: "AAAA;AACA", version: 3, sources: [], names: [] },
  } as unknown as OutputChunk;
}

function bundleOf(...chunks: OutputChunk[]): OutputBundle {
  const bundle: Record<string, OutputChunk | OutputAsset> = {};
  for (const c of chunks) {
    bundle[c.fileName] = c;
    bundle[`${c.fileName}.map`] = {
      type: "asset",
      fileName: `${c.fileName}.map`,
      source: JSON.stringify(c.map),
    } as OutputAsset;
  }
  return bundle as OutputBundle;
}

// index → app_start (loaded at once) → react, shared → react; settings only on demand
const fixture = () =>
  bundleOf(
    chunk("index", [], ["app_start"]),
    chunk("app_start", ["react", "shared"], ["settings"]),
    chunk("react"),
    chunk("shared", ["react"]),
    chunk("settings", ["shared"]),
  );

describe("start chunks", () => {
  // "index" alone stays alone, since it loads "app_start" dynamically. "react" is reached both
  // directly and through "shared", yet is listed once. An unknown name gives an empty list.
  it.each([
    [["index"], ["index"]],
    [
      ["index", "app_start"],
      ["app_start", "index", "react", "shared"],
    ],
    [["missing"], []],
  ])("named %j take in what they import statically: %j", (names, expected) => {
    expect(
      startChunks(fixture(), names)
        .map((c) => c.name)
        .sort(),
    ).toEqual(expected);
  });
});

describe("compile hints plugin", () => {
  it("opens each start chunk with the hint and moves its source map down one line", () => {
    const bundle = fixture();
    const plugin = compileHintsPlugin(["index", "app_start"]);
    const { handler } = plugin.generateBundle as { handler: (o: unknown, b: OutputBundle) => void };
    // The handler changes the bundle in place, so the checks read the same object afterwards.
    handler({}, bundle);
    const appStart = bundle["assets/app_start-hash.js"] as OutputChunk;
    expect(appStart.code).toBe(`${EAGER_COMPILE_HINT}console.log("app_start");\n`);
    // A semicolon ends a generated line in the mappings, so one in front moves the rest down a
    // line.
    expect(appStart.map?.mappings).toBe(";AAAA;AACA");
    const mapFile = bundle["assets/app_start-hash.js.map"] as OutputAsset;
    expect(JSON.parse(String(mapFile.source)).mappings).toBe(";AAAA;AACA");
    // Only a dynamic import leads to "settings", so its code stays as it was.
    expect((bundle["assets/settings-hash.js"] as OutputChunk).code).toBe(
      'console.log("settings");\n',
    );
  });
});
