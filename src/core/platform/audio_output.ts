/** The platform's audio player: one clip at a time, from memory. */
export interface AudioOutput {
  /** Stops at once; a clip not yet started is dropped. */
  stop(): void;
  /** Replaces the clip; completes when playback has started ('playing'). */
  play(bytes: Uint8Array, mimeType: string): Promise<void>;
}

/**
 * One audio element playing a Blob URL of the bytes; each URL is revoked once replaced. The same
 * clip tapped again restarts from its start without a new URL or load, the common case on a board.
 */
export class HtmlAudioOutput implements AudioOutput {
  private url: string | null = null;
  private bytes: Uint8Array | null = null;

  constructor(private readonly element: HTMLAudioElement = new Audio()) {}

  stop(): void {
    this.element.pause();
    if (this.url === null) return;
    URL.revokeObjectURL(this.url);
    this.url = null;
    this.bytes = null;
    this.element.removeAttribute("src");
    this.element.load();
  }

  async play(bytes: Uint8Array, mimeType: string): Promise<void> {
    const url = this.bytes === bytes && this.url !== null ? this.url : this.load(bytes, mimeType);
    if (url === this.url && this.element.currentSrc === url) this.element.currentTime = 0;
    try {
      // Called in the caller's task: mobile browsers only play inside the user's gesture.
      await this.element.play();
    } catch (error) {
      // A clip cut off by a newer one or by `stop` before it started has not failed.
      if (this.url === url) throw error;
    }
  }

  /** Points the element at a new URL of the bytes; setting the source stops the clip before. */
  private load(bytes: Uint8Array, mimeType: string): string {
    const previous = this.url;
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }),
    );
    this.url = url;
    this.bytes = bytes;
    this.element.src = url;
    if (previous !== null) URL.revokeObjectURL(previous);
    return url;
  }
}
