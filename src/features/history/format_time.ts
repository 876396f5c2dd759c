const two = (n: number) => String(n).padStart(2, "0");

/** When a phrase was spoken, in local time and the same form on every day: "09:05 · 03.12". */
export function formatTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())} · ${two(date.getDate())}.${two(date.getMonth() + 1)}`;
}
