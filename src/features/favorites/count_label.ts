/** "Пусто", "1 фраза", "22 фразы", "25 фраз": the Russian plural after the number's last digits. */
export function countLabel(count: number): string {
  if (count === 0) return "Пусто";
  const lastDigit = count % 10;
  const lastTwo = count % 100;
  if (lastDigit === 1 && lastTwo !== 11) return `${count} фраза`;
  if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 12 || lastTwo > 14)) return `${count} фразы`;
  return `${count} фраз`;
}
