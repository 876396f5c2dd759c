// Voice packs live in the origin-private file system, beside (not inside) the database's pool:
// a model is tens of megabytes, read whole by the voice's worker, and never part of a backup.
import { parsePiperVoiceConfig, VoicePackError } from "./piper_voice_config";

export interface VoicePackInfo {
  readonly id: string;
  /** Unique among the packs: a profile stores it as its voice. */
  readonly name: string;
  readonly locale: string;
  readonly licence: string | null;
  readonly bytes: number;
  /** The model's file name as it was added: a deployer's offered pack is known by it. */
  readonly file: string;
}

export interface VoicePackFiles {
  readonly model: Uint8Array;
  readonly config: string;
}

const ROOT = "voice-packs";
const MODEL = "model.onnx";
const CONFIG = "model.onnx.json";
// Written last: a folder without it is a pack whose writing was cut off.
const INFO = "pack.json";

async function packsFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(ROOT, { create: true });
}

async function readText(folder: FileSystemDirectoryHandle, name: string): Promise<string> {
  return (await (await folder.getFileHandle(name)).getFile()).text();
}

async function write(folder: FileSystemDirectoryHandle, name: string, data: Blob | string) {
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  try {
    await writable.write(data);
  } finally {
    await writable.close();
  }
}

/** The packs on this device, by name. */
export async function listVoicePacks(): Promise<VoicePackInfo[]> {
  const packs: VoicePackInfo[] = [];
  const folder = await packsFolder();
  // the folder's entries; TypeScript's DOM library does not declare its iteration
  const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) {
    if (entry.kind !== "directory") continue;
    try {
      packs.push(JSON.parse(await readText(entry as FileSystemDirectoryHandle, INFO)));
    } catch {
      // cut off while being added: not a pack
    }
  }
  return packs.sort((a, b) => a.name.localeCompare(b.name, "ru"));
}

function uniqueName(wanted: string, taken: readonly VoicePackInfo[]): string {
  const names = new Set(taken.map((pack) => pack.name));
  let name = wanted;
  for (let n = 2; names.has(name); n++) name = `${wanted} ${n}`;
  return name;
}

/**
 * Keeps a model and its config as a new pack. The config is checked first; the model is
 * checked when the voice first loads (and the embedded voice speaks if it fails).
 */
export async function addVoicePack(
  model: Blob,
  config: string,
  fileName: string,
): Promise<VoicePackInfo> {
  const parsed = parsePiperVoiceConfig(config);
  if (model.size === 0) throw new VoicePackError("файл модели голоса пуст");
  const packs = await listVoicePacks();
  const info: VoicePackInfo = {
    id: crypto.randomUUID(),
    name: uniqueName(parsed.name ?? fileName.replace(/\.onnx$/i, ""), packs),
    locale: parsed.locale,
    licence: parsed.licence,
    bytes: model.size,
    file: fileName,
  };
  const root = await packsFolder();
  const folder = await root.getDirectoryHandle(info.id, { create: true });
  try {
    await write(folder, MODEL, model);
    await write(folder, CONFIG, config);
    await write(folder, INFO, JSON.stringify(info));
  } catch (error) {
    await root.removeEntry(info.id, { recursive: true }).catch(() => {});
    throw error;
  }
  return info;
}

export async function removeVoicePack(id: string): Promise<void> {
  await (await packsFolder()).removeEntry(id, { recursive: true });
}

export async function readVoicePack(id: string): Promise<VoicePackFiles> {
  const folder = await (await packsFolder()).getDirectoryHandle(id);
  const model = await (await folder.getFileHandle(MODEL)).getFile();
  return {
    model: new Uint8Array(await model.arrayBuffer()),
    config: await readText(folder, CONFIG),
  };
}
