// Reads the Russian eSpeak NG data package made by scripts/espeak/build_espeak_package.mjs.
import { type Alphabet, assembleDictionary } from "./dictionary_buckets.js";

const MAGIC = "PESK";

export interface PackageFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

type IndexEntry =
  | { readonly path: string; readonly size: number; readonly layout: "raw" }
  | {
      readonly path: string;
      readonly size: number;
      readonly layout: "sorted-dictionary";
      readonly entries: number;
      readonly alphabet: Alphabet;
      readonly exceptions: readonly (readonly [number, number])[];
    };

/** The files of the package, ready to be written into eSpeak's data folder. */
export async function unpackEspeakPackage(fetched: Uint8Array): Promise<PackageFile[]> {
  const bytes = isGzip(fetched) ? await gunzip(fetched) : fetched;
  if (new TextDecoder().decode(bytes.subarray(0, 4)) !== MAGIC) {
    throw new Error("Not an eSpeak NG package");
  }
  const indexLength = new DataView(bytes.buffer, bytes.byteOffset).getUint32(4, true);
  const index = JSON.parse(
    new TextDecoder().decode(bytes.subarray(8, 8 + indexLength)),
  ) as IndexEntry[];
  let offset = 8 + indexLength;
  return index.map((file) => {
    const body = bytes.subarray(offset, offset + file.size);
    offset += file.size;
    const dictionary = () =>
      file.layout === "sorted-dictionary"
        ? assembleDictionary(body, file.entries, file.alphabet, file.exceptions)
        : body;
    return { path: file.path, bytes: dictionary() };
  });
}

/** The package's files from the app's own origin. */
export async function fetchEspeakPackage(packageUrl: string): Promise<PackageFile[]> {
  const response = await fetch(packageUrl);
  if (!response.ok) throw new Error(`eSpeak NG data: ${response.status} ${response.statusText}`);
  return unpackEspeakPackage(new Uint8Array(await response.arrayBuffer()));
}

// A server or cache may already have undone the compression (Content-Encoding: gzip).
function isGzip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x1f && bytes[1] === 0x8b;
}

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
