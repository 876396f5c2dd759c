/*
 * Runs downloadPicture with hand-made fetchers, so no request reaches the network. A helper wraps
 * a body in a real Response and logs what was asked, which lets the cases check both the result
 * and whether a request was made at all. Success means the bytes with their sniffed type; a
 * refusal or failure means undefined.
 */
import { describe, expect, it } from "vitest";
import { PNG } from "./obf_testing";
import { downloadPicture, type Fetcher, MAX_DOWNLOADED_PICTURE_BYTES } from "./picture_download";

function answering(body: Uint8Array | string, init: ResponseInit = {}, url?: string) {
  const asked: { url: string; init: RequestInit }[] = [];
  const fetcher: Fetcher = async (requested, options) => {
    asked.push({ url: requested, init: options });
    const response = new Response(body as BodyInit, init);
    // A Response built by hand has an empty url, which the download lets pass. Setting it allows a
    // case to stand for a redirect that ended at another address.
    Object.defineProperty(response, "url", { value: url ?? requested });
    return response;
  };
  return { fetcher, asked };
}

describe("downloading a picture the user asked for", () => {
  it("takes a picture over https without cookies or referrer", async () => {
    const { fetcher, asked } = answering(PNG);
    expect(await downloadPicture("https://symbols.example/a.png", fetcher)).toEqual({
      bytes: PNG,
      type: "image/png",
    });
    expect(asked[0]?.init).toMatchObject({ credentials: "omit", referrerPolicy: "no-referrer" });
  });

  it.each<[string, string, ReturnType<typeof answering>]>([
    ["http", "http://symbols.example/a.png", answering(PNG)],
    ["a data address", "data:image/png;base64,AAAA", answering(PNG)],
    ["not an address", "картинка", answering(PNG)],
    ["a redirect to http", "https://symbols.example/a.png", answering(PNG, {}, "http://x/a.png")],
    ["a failed answer", "https://symbols.example/a.png", answering(PNG, { status: 404 })],
    ["a page instead of a picture", "https://symbols.example/a.png", answering("<html>")],
    [
      "a file past the limit",
      "https://symbols.example/a.png",
      answering(new Uint8Array(MAX_DOWNLOADED_PICTURE_BYTES + 1).fill(1)),
    ],
  ])("refuses %s", async (_name, url, { fetcher, asked }) => {
    expect(await downloadPicture(url, fetcher)).toBeUndefined();
    // Without https the address must be turned down before the fetcher runs, so nothing may be
    // logged; the https rows fail only once an answer is there.
    if (!url.startsWith("https:")) expect(asked).toEqual([]);
  });

  it("counts a network failure as a failure, not a crash", async () => {
    const failing: Fetcher = async () => {
      throw new TypeError("Failed to fetch");
    };
    expect(await downloadPicture("https://symbols.example/a.png", failing)).toBeUndefined();
  });
});
