import { EspeakEngine } from "../espeak/espeak_engine";
import { fetchEspeakPackage } from "../espeak/espeak_package";
import { type OnnxRuntime, PiperModel } from "./piper_model";
import type { PiperAssets } from "./piper_protocol";
import { PiperVoice } from "./piper_voice";
import { parsePiperVoiceConfig } from "./piper_voice_config";
import { readVoicePack, type VoicePackFiles } from "./voice_pack_store";

type WasmEnv = { env: { wasm: { numThreads?: number } } };

/** Builds a voice from its files: the model in onnxruntime-web, the phonemes by eSpeak NG. */
export async function buildPiperVoice(
  ort: OnnxRuntime,
  files: VoicePackFiles,
  espeak: Promise<EspeakEngine>,
): Promise<PiperVoice> {
  const config = parsePiperVoiceConfig(files.config);
  const model = await PiperModel.load(ort, files.model, config);
  const phonemizer = await espeak;
  return new PiperVoice(model, config, (text, voice) => phonemizer.phonemes(text, voice));
}

let espeak: Promise<EspeakEngine> | null = null;

/**
 * The pack `packId` from the device's store, in the worker. Without cross-origin isolation the
 * browser gives no shared memory, so the runtime runs on one thread (with SIMD).
 */
export async function loadPiperVoice(
  ort: OnnxRuntime & WasmEnv,
  { packId, espeakPackageUrl }: PiperAssets & { readonly packId: string },
): Promise<PiperVoice> {
  if (!globalThis.crossOriginIsolated) ort.env.wasm.numThreads = 1;
  espeak ??= fetchEspeakPackage(espeakPackageUrl).then(EspeakEngine.load);
  const loading = espeak;
  loading.catch(() => {
    if (espeak === loading) espeak = null;
  });
  return buildPiperVoice(ort, await readVoicePack(packId), loading);
}
