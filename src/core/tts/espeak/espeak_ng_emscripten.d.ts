// The parts of @echogarden/espeak-ng-emscripten (eSpeak NG compiled to plain JavaScript) we use.
declare module "@echogarden/espeak-ng-emscripten" {
  export interface EspeakFileSystem {
    readdir(path: string): string[];
    stat(path: string): { mode: number };
    isDir(mode: number): boolean;
    unlink(path: string): void;
    rmdir(path: string): void;
    mkdirTree(path: string): void;
    writeFile(path: string, data: Uint8Array): void;
  }

  export interface ESpeakNGWorker {
    /** 0 on success. A name may carry a variant: "ru+f3". */
    set_voice(name: string): number;
    /** Words per minute, 80 to 450; 175 is eSpeak's normal speed. */
    set_rate(wordsPerMinute: number): number;
    /** 0 to 100; 50 is eSpeak's normal pitch. */
    set_pitch(pitch: number): number;
    get_samplerate(): number;
    /** The IPA of the text, one clause per line with "_" between phonemes; code 0 on success. */
    synthesize_ipa(text: string): { code: number; ipa: string };
    /** Calls back with each chunk of 16-bit mono samples; returning true aborts. */
    synthesize(text: string, onChunk: (samples: Int16Array, events: unknown[]) => boolean): void;
  }

  export interface EspeakModule {
    FS: EspeakFileSystem;
    eSpeakNGWorker: new () => ESpeakNGWorker;
  }

  export interface EspeakModuleOptions {
    /** Hands the module its data instead of letting it fetch espeak-ng.data itself. */
    getPreloadedPackage?: (name: string, size: number) => ArrayBuffer;
  }

  const createModule: (options?: EspeakModuleOptions) => Promise<EspeakModule>;
  export default createModule;
}
