/**
 * Types the generated test voice: model bytes, config and tone constants.
 */
export const TEST_VOICE_SAMPLE_RATE: number;
export const TONE_SAMPLES: number;
export function testVoiceModel(): Uint8Array;
export function testVoiceConfig(): Record<string, unknown>;
