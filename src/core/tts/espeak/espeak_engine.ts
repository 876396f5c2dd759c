import createModule, {
  type ESpeakNGWorker,
  type EspeakFileSystem,
} from "@echogarden/espeak-ng-emscripten";
import type { PackageFile } from "./espeak_package";

const DATA_ROOT = "/usr/share/espeak-ng-data";

/** One utterance as eSpeak takes it. */
export interface SynthesisRequest {
  readonly text: string;
  /** An eSpeak voice name, with a variant after "+": "ru", "ru+f3". */
  readonly voice: string;
  /** Words per minute. */
  readonly rate: number;
  /** eSpeak's pitch, 0 to 100. */
  readonly pitch: number;
}

/** Where a word starts: its sample in the utterance and its UTF-16 offset in the text. */
export interface WordMark {
  readonly sample: number;
  readonly offset: number;
}

interface EspeakEvent {
  readonly type: string;
  /** 1-based, in characters of the text. */
  readonly text_position: number;
  /** Milliseconds from the start of the utterance. */
  readonly audio_position: number;
}

/** eSpeak NG over our Russian package; synthesis runs synchronously on the calling thread. */
export class EspeakEngine {
  private voice: string | null = null;

  private constructor(private readonly worker: ESpeakNGWorker) {}

  static async load(files: readonly PackageFile[]): Promise<EspeakEngine> {
    // An empty package keeps the module from fetching its own 24 MB of all languages; the data
    // folder it then creates holds only empty files, replaced by ours before eSpeak starts.
    const module = await createModule({ getPreloadedPackage: () => new ArrayBuffer(0) });
    removeTree(module.FS, DATA_ROOT);
    for (const { path, bytes } of files) {
      const fullPath = `${DATA_ROOT}/${path}`;
      module.FS.mkdirTree(fullPath.slice(0, fullPath.lastIndexOf("/")));
      module.FS.writeFile(fullPath, bytes);
    }
    return new EspeakEngine(new module.eSpeakNGWorker());
  }

  /** eSpeak NG's IPA of the text: one clause per line, "_" between phonemes. */
  phonemes(text: string, voice: string): string {
    this.selectVoice(voice);
    const { code, ipa } = this.worker.synthesize_ipa(text);
    if (code !== 0) throw new Error(`eSpeak NG could not phonemise (${code})`);
    return ipa;
  }

  /**
   * Hands each chunk of samples to `onChunk` as eSpeak produces it, with the words that eSpeak
   * reported along with it (a chunk may carry words only).
   */
  synthesize(
    request: SynthesisRequest,
    onChunk: (samples: Int16Array, words: readonly WordMark[]) => void,
  ): void {
    // rate and pitch come after the voice, since loading a voice resets them
    this.selectVoice(request.voice);
    this.worker.set_rate(request.rate);
    this.worker.set_pitch(request.pitch);
    const offsets = codeUnitOffsets(request.text);
    const samplesPerMs = this.worker.get_samplerate() / 1000;
    this.worker.synthesize(request.text, (samples, events) => {
      const words = (events as EspeakEvent[])
        .filter((event) => event.type === "word")
        .map((event) => ({
          sample: Math.round(event.audio_position * samplesPerMs),
          offset: offsets[event.text_position - 1] ?? 0,
        }));
      if (samples.length > 0 || words.length > 0) onChunk(samples, words);
      return false;
    });
  }

  /** Changing voice reloads its data, so only when it differs. */
  private selectVoice(voice: string): void {
    if (voice === this.voice) return;
    if (this.worker.set_voice(voice) !== 0) throw new Error(`eSpeak NG has no voice ${voice}`);
    this.voice = voice;
  }
}

function removeTree(fs: EspeakFileSystem, path: string): void {
  for (const name of fs.readdir(path)) {
    if (name === "." || name === "..") continue;
    const child = `${path}/${name}`;
    if (fs.isDir(fs.stat(child).mode)) removeTree(fs, child);
    else fs.unlink(child);
  }
  fs.rmdir(path);
}

/** The UTF-16 offset of each character (code point) of the text, as eSpeak counts them. */
function codeUnitOffsets(text: string): number[] {
  const offsets: number[] = [];
  let at = 0;
  for (const character of text) {
    offsets.push(at);
    at += character.length;
  }
  return offsets;
}
