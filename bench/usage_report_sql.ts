/**
 * 100,000 usage events of one profile over the past year: nine word choices to one spoken
 * phrase, 300 different words, the most used far more often than the rest.
 */
export const USAGE_EVENTS_100K = (nowSeconds: number) => `
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000)
INSERT INTO usage_events (profile_id, kind, word_id, method, spoken_text, word_count, created_at, local_day)
SELECT 1,
  CASE WHEN i % 10 = 0 THEN 'phrase' ELSE 'word' END,
  CASE WHEN i % 10 = 0 THEN NULL ELSE 'w_' || ((i * i) % 300) END,
  CASE WHEN i % 10 = 0 THEN NULL ELSE 'tap' END,
  CASE WHEN i % 10 = 0 THEN 'я хочу пить' ELSE 'слово ' || ((i * i) % 300) END,
  CASE WHEN i % 10 = 0 THEN 1 + i % 5 ELSE NULL END,
  ${nowSeconds} - (100000 - i) * 315,
  date(${nowSeconds} - (100000 - i) * 315, 'unixepoch', 'localtime')
FROM n`;
