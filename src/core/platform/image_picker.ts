import { type EncoderReply, NotAnImageError, photoBytesOf } from "./image_picker_encoding";

/** A photo from the device, ready to store: encoded bytes, or undefined when the user cancelled. */
export type PhotoPicker = () => Promise<Uint8Array | undefined>;

/**
 * Lets the user choose one image file (the camera is offered on phones). Settles with undefined
 * when the chooser is dismissed. The input sits in the document while the chooser is open:
 * some browsers drop the events of a detached input.
 */
export function chooseImageFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    const settle = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => settle(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => settle(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Decodes, scales and encodes in a worker, so that a 12 MP photo does not hold up the page. */
function photoBytesInWorker(file: File): Promise<Uint8Array> {
  const worker = new Worker(new URL("./image_picker_worker.ts", import.meta.url), {
    type: "module",
  });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<EncoderReply>) => {
      if ("bytes" in data) resolve(data.bytes);
      else if ("notAnImage" in data)
        reject(new NotAnImageError("The file cannot be decoded as an image"));
      else reject(new Error(data.failure));
    };
    // the worker replies even when the photo fails: an error event means it could not run at all
    worker.onerror = (event) => {
      event.preventDefault();
      photoBytesOf(file).then(resolve, reject);
    };
    worker.postMessage(file);
  }).finally(() => worker.terminate());
}

const workerCanEncode = () =>
  typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined";

/** One photo from the device as stored bytes; undefined on cancel; `NotAnImageError` for other files. */
export const defaultPicker: PhotoPicker = async () => {
  const file = await chooseImageFile();
  if (file === undefined) return undefined;
  return workerCanEncode() ? photoBytesInWorker(file) : photoBytesOf(file);
};
