/** Our own identifier of voice packs as an engine, as `getEngines` reports it and a profile stores it. */
export const PIPER_ENGINE_ID = "pirumel.piper";
export const PIPER_ENGINE_NAME = "Голос из пакета (Piper)";

/** The platform scale has 0.5 as normal speed; a voice's length scale stretches its speech. */
export function piperLengthScale(rate: number, voiceLengthScale: number): number {
  const speed = Number.isFinite(rate) && rate > 0 ? rate / 0.5 : 1;
  return voiceLengthScale / Math.min(3, Math.max(0.3, speed));
}
