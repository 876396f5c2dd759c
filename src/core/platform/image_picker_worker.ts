/// <reference lib="webworker" />
import { type EncoderReply, NotAnImageError, photoBytesOf } from "./image_picker_encoding";

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async ({ data }: MessageEvent<Blob>) => {
  let reply: EncoderReply;
  try {
    reply = { bytes: await photoBytesOf(data) };
  } catch (error) {
    reply =
      error instanceof NotAnImageError
        ? { notAnImage: true }
        : { failure: error instanceof Error ? error.message : String(error) };
  }
  // The buffer is transferred rather than copied, so the bytes are unusable here after the post;
  // failure replies own no buffer and pass an empty list.
  self.postMessage(reply, "bytes" in reply ? [reply.bytes.buffer] : []);
};
