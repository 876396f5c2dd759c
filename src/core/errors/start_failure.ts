import { isChunkLoadError, reloadForChunk } from "./chunk_reload";

/**
 * The app's own code did not load, so neither React nor the toolkit is there: the crash screen's
 * words and its one button, in plain markup.
 */
export function showStartFailure(error: unknown): void {
  console.error("The app did not start", error);
  if (isChunkLoadError(error) && reloadForChunk()) return;
  const root = document.getElementById("root");
  if (!root) return;
  root.innerHTML = `
    <div role="alert" style="font-family: Roboto, sans-serif; display: flex; flex-direction: column;
      align-items: center; justify-content: center; gap: 16px; height: 100vh; padding: 24px;
      box-sizing: border-box; text-align: center">
      <h1 style="font-size: 24px; font-weight: 400; margin: 0">Что-то пошло не так</h1>
      <p style="margin: 0; max-width: 360px">Твои слова, фразы и записи сохранены. Перезапусти приложение, чтобы продолжить.</p>
      <button type="button" style="min-height: 48px; min-width: 160px; font-size: 16px">Перезапустить</button>
    </div>`;
  root.querySelector("button")?.addEventListener("click", () => location.reload());
}
