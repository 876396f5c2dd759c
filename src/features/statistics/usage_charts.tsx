/*
 * Draws the charts of the usage report from rows that are already summed. The components keep no
 * state and query nothing; they turn rows into axis labels, series and colours, sharing the number
 * and date formatting at the top. Labels, values and colours are parallel arrays made from the
 * same rows, so their order must stay the same.
 */
import { useTheme } from "@mui/material";
import { BarChart } from "@mui/x-charts/BarChart";
import { LineChart } from "@mui/x-charts/LineChart";
import { PieChart } from "@mui/x-charts/PieChart";
import { numberText } from "../../core/text/russian_numbers";
import { argbToCss, cardArgb } from "../../core/theme/fitzgerald_colors";
import type { DayCount, WeekPhraseLength } from "../../data/repositories/usage_event_repository";
import type { ReportWord, WordShare } from "./usage_report";

const dayFormat = new Intl.DateTimeFormat("ru-RU", { day: "numeric", month: "short" });

/**
 * One decimal is an upper limit, so whole counts stay whole while a mean such as 2.25 is
 * shortened.
 */
const oneDecimal = (value: number) => numberText(value, { maximumFractionDigits: 1 });
/**
 * The chart library may pass null where a series has no value; it becomes empty text.
 */
const formatNumber = (value: number | null) => (value === null ? "" : oneDecimal(value));

/** "2024-03-05" as "5 мар." */
function dayText(day: string): string {
  // The parts are taken by hand because new Date("2024-03-05") means midnight UTC, which is still
  // 4 March in zones west of Greenwich. Months count from 0, so 3 becomes 2.
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return dayFormat.format(new Date(y, m - 1, d));
}

// Ticks are drawn once a chart has a width; animations would only delay what the carer reads.
const COMMON = { skipAnimation: true } as const;

/**
 * Both series come from the same rows, so each day's pair of bars lines up. A tick step of at
 * least 1 keeps fractions off an axis that counts whole things.
 */
export function DailyChart({ days }: { readonly days: readonly DayCount[] }) {
  return (
    <BarChart
      {...COMMON}
      height={260}
      xAxis={[{ scaleType: "band", data: days.map(({ day }) => dayText(day)) }]}
      yAxis={[{ tickMinStep: 1, valueFormatter: formatNumber }]}
      series={[
        { label: "Слова", data: days.map(({ words }) => words), valueFormatter: formatNumber },
        { label: "Фразы", data: days.map(({ phrases }) => phrases), valueFormatter: formatNumber },
      ]}
    />
  );
}

/** One bar per word, in the word's card colour; a word no longer stored is grey. */
export function TopWordsChart({ words }: { readonly words: readonly ReportWord[] }) {
  const brightness = useTheme().palette.mode;
  const labels = words.map(({ label }) => label);
  // Colours are matched to bars through the label at the same index, so this array must be built
  // from the same words in the same order.
  const colors = words.map(({ partOfSpeech }) =>
    partOfSpeech ? argbToCss(cardArgb(partOfSpeech, brightness)) : "#9e9e9e",
  );
  // The height grows with the list so that bars keep their thickness: 10 words give 32 * 10 + 48 =
  // 368 pixels, while 2 words would give 112 and are raised to 120.
  return (
    <BarChart
      {...COMMON}
      layout="horizontal"
      height={Math.max(120, 32 * words.length + 48)}
      hideLegend
      yAxis={[
        {
          scaleType: "band",
          data: labels,
          width: 110,
          colorMap: { type: "ordinal", values: labels, colors },
        },
      ]}
      xAxis={[{ tickMinStep: 1, valueFormatter: formatNumber }]}
      series={[
        { label: "Раз", data: words.map(({ count }) => count), valueFormatter: formatNumber },
      ]}
    />
  );
}

/**
 * The axis starts at 0, so a small change in the mean does not look like a large one.
 */
export function PhraseLengthChart({ weeks }: { readonly weeks: readonly WeekPhraseLength[] }) {
  return (
    <LineChart
      {...COMMON}
      height={240}
      hideLegend
      xAxis={[{ scaleType: "point", data: weeks.map(({ week }) => `с ${dayText(week)}`) }]}
      yAxis={[{ min: 0, valueFormatter: formatNumber }]}
      series={[
        {
          label: "Слов во фразе",
          // a single week is a point: without its mark the chart would look empty
          showMark: true,
          data: weeks.map(({ meanWords }) => meanWords),
          valueFormatter: formatNumber,
        },
      ]}
    />
  );
}

/**
 * The order here sets the order of the slices, and the index becomes the slice id.
 */
const SHARE_NAMES: readonly (readonly [keyof WordShare, string])[] = [
  ["core", "Основная доска"],
  ["category", "Категории"],
  ["own", "Свои слова"],
];

export function ShareChart({ share }: { readonly share: WordShare }) {
  // Slices take the raw counts and only the labels show percentages: 6, 3 and 1 give 60, 30 and 10
  // percent. With no words at all the division would be 0 / 0, so the label falls back to zero.
  const total = share.core + share.category + share.own;
  return (
    <PieChart
      {...COMMON}
      height={220}
      series={[
        {
          data: SHARE_NAMES.map(([key, name], id) => ({
            id,
            value: share[key],
            label: `${name}: ${numberText(total === 0 ? 0 : share[key] / total, { style: "percent" })}`,
          })),
          valueFormatter: ({ value }) => oneDecimal(value),
        },
      ]}
    />
  );
}
