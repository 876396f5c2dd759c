/** Read-only files shipped with the app, addressed by paths such as "assets/vocabulary/level1_ru.json". */
export interface AssetStore {
  loadText(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  override name = "AssetNotFoundError";
}

/** Fetches assets from the app's own origin (the service worker serves them offline). */
export class FetchAssetStore implements AssetStore {
  private readonly cache = new Map<string, Promise<string>>();

  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  loadText(path: string): Promise<string> {
    let text = this.cache.get(path);
    if (!text) {
      text = this.fetchText(path);
      this.cache.set(path, text);
      text.catch(() => this.cache.delete(path));
    }
    return text;
  }

  private async fetchText(path: string): Promise<string> {
    const response = await fetch(`${this.baseUrl}${path}`);
    if (!response.ok) throw new AssetNotFoundError(`Asset ${path}: HTTP ${response.status}`);
    return response.text();
  }
}
