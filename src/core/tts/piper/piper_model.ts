import type * as Ort from "onnxruntime-web";
import { type PiperVoiceConfig, VoicePackError } from "./piper_voice_config";

export type OnnxRuntime = Pick<typeof Ort, "InferenceSession" | "Tensor">;

/** Piper's normalisation: each utterance's loudest sample goes to full scale. */
const MAX_WAV_VALUE = 32767;

/** One Piper model, ready to turn phoneme ids into 16-bit mono PCM. */
export class PiperModel {
  private constructor(
    private readonly ort: OnnxRuntime,
    private readonly session: Ort.InferenceSession,
    private readonly config: PiperVoiceConfig,
  ) {}

  static async load(ort: OnnxRuntime, bytes: Uint8Array, config: PiperVoiceConfig) {
    let session: Ort.InferenceSession;
    try {
      session = await ort.InferenceSession.create(bytes, {
        executionProviders: ["wasm"],
        graphOptimizationLevel: "all",
      });
    } catch (error) {
      const cause = error instanceof Error ? error.message : String(error);
      // the runtime's own WebAssembly did not load (offline before it was ever cached)
      if (/no available backend/.test(cause)) {
        throw new VoicePackError("движок голосов не загрузился: подключись к интернету один раз");
      }
      // the runtime's own words are English: they go to the log, the carer reads what to do
      console.error("Voice model refused", error);
      throw new VoicePackError("файл модели (.onnx) повреждён или не подходит");
    }
    for (const input of ["input", "input_lengths", "scales"]) {
      if (!session.inputNames.includes(input)) {
        await session.release();
        throw new VoicePackError("модель не похожа на голос Piper: у неё другие входы");
      }
    }
    return new PiperModel(ort, session, config);
  }

  get sampleRate(): number {
    return this.config.sampleRate;
  }

  /** Runs the model once over a sentence's ids. */
  async synthesize(ids: readonly number[], lengthScale: number): Promise<Int16Array> {
    const { Tensor } = this.ort;
    const feeds: Record<string, Ort.Tensor> = {
      input: new Tensor("int64", BigInt64Array.from(ids, BigInt), [1, ids.length]),
      input_lengths: new Tensor("int64", BigInt64Array.of(BigInt(ids.length)), [1]),
      scales: new Tensor(
        "float32",
        Float32Array.of(this.config.noiseScale, lengthScale, this.config.noiseW),
        [3],
      ),
    };
    // A voice of several speakers speaks as its first.
    if (this.session.inputNames.includes("sid")) {
      feeds.sid = new Tensor("int64", BigInt64Array.of(0n), [1]);
    }
    const results = await this.session.run(feeds);
    const output = results[this.session.outputNames[0] as string];
    try {
      return toPcm(output?.data as Float32Array);
    } finally {
      for (const tensor of Object.values(results)) tensor.dispose();
    }
  }

  release(): Promise<void> {
    return this.session.release();
  }
}

function toPcm(audio: Float32Array): Int16Array {
  let peak = 0.01;
  for (const sample of audio) peak = Math.max(peak, Math.abs(sample));
  const scale = MAX_WAV_VALUE / peak;
  const pcm = new Int16Array(audio.length);
  for (let i = 0; i < audio.length; i++) pcm[i] = Math.round((audio[i] as number) * scale);
  return pcm;
}
