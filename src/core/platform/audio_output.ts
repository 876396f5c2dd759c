/** The platform's audio player: one clip at a time, from memory. */
export interface AudioOutput {
  /** Stops at once; a clip not yet started is dropped. */
  stop(): void;
  /** Replaces the clip; completes when playback has started ('playing'). */
  play(bytes: Uint8Array, mimeType: string): Promise<void>;
}

/** One audio element playing a Blob URL of the bytes; each URL is revoked once replaced. */
export class HtmlAudioOutput implements AudioOutput {
  private url: string | null = null;

  constructor(private readonly element: HTMLAudioElement = new Audio()) {}

  stop(): void {
    this.element.pause();
    if (this.url === null) return;
    URL.revokeObjectURL(this.url);
    this.url = null;
    this.element.removeAttribute("src");
    this.element.load();
  }

  async play(bytes: Uint8Array, mimeType: string): Promise<void> {
    const previous = this.url;
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    this.url = url;
    this.element.src = url;
    if (previous !== null) URL.revokeObjectURL(previous);
    try {
      // Called in the caller's task: mobile browsers only play inside the user's gesture.
      await this.element.play();
    } catch (error) {
      // A clip cut off by a newer one or by `stop` before it started has not failed.
      if (this.url === url) throw error;
    }
  }
}
