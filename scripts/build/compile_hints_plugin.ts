import type { Plugin, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** V8 compiles every function of a file that opens with this comment, on the streaming thread. */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** The named chunks and every chunk they import statically: the code that runs at start. */
export function startChunks(bundle: OutputBundle, names: readonly string[]): OutputChunk[] {
  const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  for (const chunk of chunks) if (names.includes(chunk.name)) visit(chunk);
  return [...found];
}

/**
 * Marks the start chunks for eager compilation. Functions V8 leaves for later are compiled on the
 * main thread at their first call, and at start that is most of them: a warm start spent about
 * 250 ms of its main thread (at 4× throttling) compiling React and the board one function at a
 * time. The comment must be the file's first line, so it goes in after every other plugin's
 * changes; the source map gains the one line in front.
 */
export function compileHintsPlugin(names: readonly string[]): Plugin {
  return {
    name: "pirumel-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle, names)) {
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          if (!chunk.map) continue;
          chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === "asset") mapFile.source = JSON.stringify(chunk.map);
        }
      },
    },
  };
}
