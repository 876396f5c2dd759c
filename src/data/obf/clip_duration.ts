/** A clip's length in seconds; undefined when it cannot be told. */
export type ClipDuration = (bytes: Uint8Array) => Promise<number | undefined>;

const ascii = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

/** A WAV file's length from its header: the data chunk's size over the bytes per second. */
export function wavSeconds(bytes: Uint8Array): number | undefined {
  if (ascii(bytes, 0) !== "RIFF" || ascii(bytes, 8) !== "WAVE") return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let bytesPerSecond: number | undefined;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    const id = ascii(bytes, at);
    if (id === "fmt " && at + 20 <= bytes.length) bytesPerSecond = view.getUint32(at + 16, true);
    if (id === "data") return bytesPerSecond ? size / bytesPerSecond : undefined;
    at += 8 + size + (size % 2);
  }
  return undefined;
}

/**
 * WAV from its header; other clips (WebM, MP4, Ogg) decoded by the browser, since recorders
 * often write no length into them.
 */
export const clipDuration: ClipDuration = async (bytes) => {
  const wav = wavSeconds(bytes);
  if (wav !== undefined || typeof OfflineAudioContext === "undefined") return wav;
  try {
    const context = new OfflineAudioContext(1, 1, 44_100);
    return (await context.decodeAudioData(bytes.slice().buffer)).duration;
  } catch {
    return undefined;
  }
};
