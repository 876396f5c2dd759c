import { errorText } from "../../errors/error_text";
import type { PcmOutput } from "../espeak/pcm_output";
import type { EngineReadiness } from "../speech_routing";
import type { SpeechWarmup } from "../speech_warmup";
import type { SpeechProgress, TtsConfig, TtsService, TtsVoice } from "../tts_service";
import type { WordMark } from "./piper_phonemes";
import type { FromPiperWorker, PiperAssets, ToPiperWorker } from "./piper_protocol";
import { PIPER_ENGINE_ID } from "./piper_settings";
import type { VoicePackInfo } from "./voice_pack_store";

export interface PiperWorkerLike {
  postMessage(message: ToPiperWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromPiperWorker>) => void) | null;
  terminate(): void;
}

export interface PiperServiceParts {
  readonly startWorker: () => PiperWorkerLike;
  readonly output: PcmOutput;
  readonly assets: () => PiperAssets;
  readonly packs: () => Promise<readonly VoicePackInfo[]>;
  readonly config: () => TtsConfig;
  /** Speaks while the pack loads, and whenever it cannot. */
  readonly fallback: TtsService;
  readonly warmup: SpeechWarmup;
  /** Runs work when the page has nothing else to do. */
  readonly whenIdle: (work: () => void) => void;
  /** Tells the carer, in Russian, why the embedded voice speaks instead. */
  readonly tell: (text: string) => void;
}

interface Cached {
  readonly samples: Int16Array;
  readonly words: readonly WordMark[];
}

type PackState =
  | { readonly state: "loading"; readonly pack: VoicePackInfo }
  | { readonly state: "ready"; readonly pack: VoicePackInfo; readonly sampleRate: number }
  | { readonly state: "failed"; readonly pack: VoicePackInfo };

/** A card's speech in the cache: of this pack, at this rate, of this label. */
const cacheKey = (packId: string, rate: number, text: string) => `${packId}\n${rate}\n${text}`;

/**
 * Speech by a voice pack. A card made ahead in idle time plays from the page's cache at once;
 * other text is made by the worker sentence by sentence. The pack's audio goes through the
 * same PCM output as the embedded voice. Until the pack has loaded, and whenever it cannot load
 * or run, the embedded voice speaks instead, and the carer is told why once per pack.
 */
export class PiperTtsService implements TtsService {
  private worker: PiperWorkerLike | null = null;
  private ownPort: Promise<MessagePort> | null = null;
  private portNow: MessagePort | null = null;
  private pack: PackState | null = null;
  private packList: Promise<readonly VoicePackInfo[]> | null = null;
  private lastId = 0;
  private active: { readonly id: number; readonly settle: (error?: Error) => void } | null = null;
  private readonly cache = new Map<string, Cached>();
  private rendering: string | null = null;
  private warming = false;
  private readonly told = new Set<string>();

  constructor(private readonly parts: PiperServiceParts) {
    parts.warmup.onChange(() => this.scheduleWarming());
  }

  /**
   * A card made ahead is sent to the output within the call, before anything the tap changes on
   * screen is drawn; other text waits for the pack and the worker.
   */
  speak(text: string, language: string, progress?: SpeechProgress): Promise<void> {
    const { engine, voice, rate } = this.parts.config();
    const pack = this.pack;
    const port = this.portNow;
    if (pack?.state === "ready" && engine === PIPER_ENGINE_ID && pack.pack.name === voice && port) {
      const cached = this.cache.get(cacheKey(pack.pack.id, rate, text));
      if (cached) {
        const id = this.begin(progress);
        port.postMessage({
          id,
          samples: cached.samples.slice(),
          words: cached.words,
          last: true,
          rate: pack.sampleRate,
        });
        return Promise.resolve();
      }
    }
    return this.speakMade(text, language, progress);
  }

  /** Every utterance cuts off the one in progress, the embedded voice's too. */
  private begin(progress?: SpeechProgress): number {
    void this.parts.fallback.stop();
    this.settleActive();
    const id = ++this.lastId;
    this.parts.output.begin(id, progress);
    return id;
  }

  private async speakMade(text: string, language: string, progress?: SpeechProgress) {
    const pack = await this.chosenPack();
    if (pack?.state !== "ready") return this.speakFallback(text, language, progress);
    const id = this.begin(progress);
    try {
      await new Promise<void>((resolve, reject) => {
        this.active = { id, settle: (error) => (error ? reject(error) : resolve()) };
        this.post({ type: "speak", id, text, rate: this.parts.config().rate });
      });
    } catch (error) {
      this.failed(pack.pack, error);
      return this.speakFallback(text, language, progress);
    }
  }

  async stop(): Promise<void> {
    this.parts.output.silence(this.lastId);
    this.settleActive();
    // a card being made ahead is made again later
    this.rendering = null;
    if (this.worker !== null) this.post({ type: "stop" });
    await this.parts.fallback.stop();
  }

  async getVoices(languagePrefix: string): Promise<TtsVoice[]> {
    const prefix = languagePrefix.toLowerCase();
    return (await this.packs())
      .filter((pack) => pack.locale.toLowerCase().startsWith(prefix))
      .map(({ name, locale }) => ({ name, locale }));
  }

  /** How far the chosen pack has come in this run. */
  readiness(): EngineReadiness {
    return this.pack === null ? "idle" : this.pack.state;
  }

  /** Loads the chosen pack and makes the wanted cards ahead. */
  prepare(): void {
    void this.chosenPack().then(() => this.scheduleWarming());
  }

  /**
   * Back online after a pack failed to load: tried again in a new worker (the runtime does not
   * start twice in one), so a runtime that could not be fetched offline loads now.
   */
  retryFailed(): void {
    if (this.pack?.state !== "failed") return;
    this.unload();
    this.prepare();
  }

  /** The packs changed on the device: the list is read again, a removed pack's speech dropped. */
  packsChanged(): void {
    this.packList = null;
    void this.packs()
      .then((packs) => {
        const loaded = this.pack?.pack.id;
        // a removed pack's model and speech leave memory with its worker
        if (loaded !== undefined && !packs.some((pack) => pack.id === loaded)) this.unload();
      })
      .then(() => this.prepare())
      .catch((error: unknown) => console.error("Voice packs not listed", error));
  }

  private unload(): void {
    this.pack = null;
    this.cache.clear();
    this.rendering = null;
    this.worker?.terminate();
    this.worker = null;
  }

  private packs(): Promise<readonly VoicePackInfo[]> {
    this.packList ??= this.parts.packs();
    this.packList.catch(() => {
      this.packList = null;
    });
    return this.packList;
  }

  /** The pack the profile names, loading in the worker if it is not yet; none if it is gone. */
  private async chosenPack(): Promise<PackState | null> {
    const { engine, voice } = this.parts.config();
    if (engine !== PIPER_ENGINE_ID) return null;
    let packs: readonly VoicePackInfo[];
    try {
      packs = await this.packs();
    } catch (error) {
      console.error("Voice packs not listed", error);
      return null;
    }
    const pack = packs.find((candidate) => candidate.name === voice) ?? null;
    if (pack === null) {
      this.pack = null;
      this.cache.clear();
      return null;
    }
    if (this.pack?.pack.id !== pack.id) {
      this.cache.clear();
      this.pack = { state: "loading", pack };
      this.post({ type: "load", packId: pack.id, ...this.parts.assets() });
    }
    return this.pack;
  }

  private speakFallback(text: string, language: string, progress?: SpeechProgress) {
    this.parts.output.silence(this.lastId);
    return this.parts.fallback.speak(text, language, progress);
  }

  private failed(pack: VoicePackInfo, error: unknown): void {
    console.error("Voice pack failed", error);
    if (this.told.has(pack.id)) return;
    this.told.add(pack.id);
    this.parts.tell(
      `Голос «${pack.name}» не работает (${errorText(error)}). Пока говорит встроенный голос.`,
    );
  }

  /** The page's own way into the output, for cards from the cache; made once the pack loads. */
  private connectOwnPort(): void {
    if (this.ownPort !== null) return;
    this.ownPort = this.parts.output.connect();
    this.ownPort.then(
      (port) => {
        this.portNow = port;
      },
      (error: unknown) => {
        this.ownPort = null;
        console.error("Voice pack output not connected", error);
      },
    );
  }

  private post(message: ToPiperWorker): void {
    if (this.worker === null) {
      const worker = this.parts.startWorker();
      worker.onmessage = (event) => this.receive(event.data);
      this.worker = worker;
      this.parts.output.connect().then(
        (port) => worker.postMessage({ type: "output", port }, [port]),
        (error: unknown) => console.error("Voice pack output not connected", error),
      );
    }
    this.worker.postMessage(message);
  }

  private settleActive(error?: Error): void {
    const active = this.active;
    this.active = null;
    active?.settle(error);
  }

  private receive(message: FromPiperWorker): void {
    switch (message.type) {
      case "loaded":
        if (this.pack?.pack.id === message.packId) {
          this.pack = { state: "ready", pack: this.pack.pack, sampleRate: message.sampleRate };
          this.connectOwnPort();
          this.scheduleWarming();
        }
        return;
      case "unavailable":
        if (this.pack?.pack.id === message.packId) {
          this.failed(this.pack.pack, new Error(message.message));
          this.pack = { state: "failed", pack: this.pack.pack };
        }
        return;
      case "rendered":
        if (this.rendering === message.key) this.rendering = null;
        this.cache.set(message.key, { samples: message.samples, words: message.words });
        this.scheduleWarming();
        return;
      case "renderFailed":
        if (this.rendering === message.key) this.rendering = null;
        console.error("Card not made ahead", message.message);
        return;
      default:
        if (this.active?.id !== message.id) return;
        if (message.type === "error") this.parts.output.silence(message.id);
        this.settleActive(message.type === "error" ? new Error(message.message) : undefined);
    }
  }

  private scheduleWarming(): void {
    if (this.warming || this.rendering !== null) return;
    this.warming = true;
    this.parts.whenIdle(() => {
      this.warming = false;
      this.warmOne();
    });
  }

  /** One card at a time, each in idle time, so that a tap never waits behind a queue. */
  private warmOne(): void {
    const pack = this.pack;
    if (pack?.state !== "ready" || this.parts.config().engine !== PIPER_ENGINE_ID) return;
    const rate = this.parts.config().rate;
    const wanted = new Map(
      this.parts.warmup.texts().map((text) => [cacheKey(pack.pack.id, rate, text), text]),
    );
    // a label changed, a card gone, another rate: its speech goes
    for (const key of this.cache.keys()) if (!wanted.has(key)) this.cache.delete(key);
    for (const [key, text] of wanted) {
      if (this.cache.has(key)) continue;
      this.rendering = key;
      this.post({ type: "render", key, text, rate });
      return;
    }
  }
}
