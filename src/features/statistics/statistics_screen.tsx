/*
 * Shows the active profile's usage over a chosen period as charts and saves the same period's
 * events as CSV. The screen waits for the profile and the seed words, then an effect loads the
 * report, again whenever the profile, the period or the words change. The result lands in one
 * `Loaded` state, from which the body picks progress, error text or `ReportView`. The export does
 * not use that report: it reads the events from the repository when the button is pressed.
 */
import FileDownloadIcon from "@mui/icons-material/FileDownload";
import { Box, Button, Chip, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { errorText } from "../../core/errors/error_text";
import { SHORT_NOTICE_MS, showNotice } from "../../core/errors/notices";
import { reportFailure } from "../../core/errors/report";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import { CSV_FILES, fileAccessProvider } from "../../core/platform/file_access";
import { dataOr } from "../../core/state/async_value";
import { CenteredProgress, CenteredText } from "../../core/state/async_view";
import { numberText } from "../../core/text/russian_numbers";
import type { ProfileRow } from "../../data/db/rows";
import type { Word } from "../../data/models/word";
import { customWordRepositoryProvider } from "../../data/repositories/custom_word_repository";
import { activeProfileProvider } from "../../data/repositories/profile_repository";
import { usageEventRepositoryProvider } from "../../data/repositories/usage_event_repository";
import { boardBundleProvider } from "../../data/repositories/vocabulary_repository";
import { profileName } from "../widgets/profile_tile";
import { DailyChart, PhraseLengthChart, ShareChart, TopWordsChart } from "./usage_charts";
import { usageCsv, usageCsvFileName } from "./usage_csv";
import { PERIOD_CHOICES, periodStart, type UsagePeriod } from "./usage_period";
import { loadUsageReport, type UsageReport } from "./usage_report";

/**
 * The state field decides which other field exists, so a report can be read only after "data" has
 * been checked.
 */
type Loaded =
  | { readonly state: "loading" }
  | { readonly state: "error"; readonly error: unknown }
  | { readonly state: "data"; readonly report: UsageReport };

/**
 * The words the report can name: the seed's at the profile's level and the carer's own. A promise, so the report's
 * sums are queued beside the own words rather than after them.
 */
function useWordsById(): Promise<ReadonlyMap<string, Word>> | undefined {
  const seed = useAtomValue(boardBundleProvider);
  const customWords = useAtomValue(customWordRepositoryProvider);
  // A seed that failed counts as loaded too, so the report is still made, with the carer's own
  // words alone.
  const loaded = seed.state !== "loading";
  const seedWords = seed.state === "data" ? seed.data.words : undefined;
  // The memo is needed, not just faster: the screen's effect depends on this promise and sets
  // state, so a new promise on each render would load the report over and over. The own words come
  // last in the map, so one with a seed word's id replaces it.
  return useMemo(() => {
    // Undefined tells the effect to wait, so no report is made before the seed has settled.
    if (!loaded) return undefined;
    // without the own words the report still names them by the text said
    return customWords
      .allWithoutPictures()
      .catch((): Word[] => [])
      .then((own) => new Map([...(seedWords ?? []), ...own].map((word) => [word.id, word])));
  }, [loaded, seedWords, customWords]);
}

/** What the active profile chose and said over a period, in charts, and its CSV export. */
export function StatisticsScreen() {
  // Null both while the profile is loading and when it failed; the body shows the "no profile"
  // text in either case.
  const profile = dataOr(useAtomValue(activeProfileProvider), null);
  const usage = useAtomValue(usageEventRepositoryProvider);
  const files = useAtomValue(fileAccessProvider);
  const words = useWordsById();
  const [period, setPeriod] = useState<UsagePeriod>("week");
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });
  // The effect depends on the id and not on the row, so a change to another field of the profile,
  // such as its name, does not load the report again.
  const profileId = profile?.id;

  useEffect(() => {
    // Nothing is loaded yet, and `loaded` keeps its first state, "loading".
    if (profileId === undefined || words === undefined) return;
    // Belongs to this run of the effect alone. If the user goes from week to month and the week's
    // report arrives last, it is dropped and does not replace the month's.
    let alive = true;
    // Takes the earlier report away at once, so its charts do not stand under the newly chosen
    // period.
    setLoaded({ state: "loading" });
    // The start is a local midnight with today counted in: for a week on 10 March it is 4 March,
    // since 10 - (7 - 1) = 4. For all time it is null.
    loadUsageReport(usage, profileId, periodStart(period), words).then(
      (report) => alive && setLoaded({ state: "data", report }),
      (error) => alive && setLoaded({ state: "error", error }),
    );
    return () => {
      alive = false;
    };
  }, [usage, profileId, period, words]);

  // Takes the profile as an argument because the button exists only when there is one, which
  // spares a null check here.
  const exportCsv = async (shown: ProfileRow) => {
    try {
      // The period's start is worked out again at the press, so after midnight an export can begin
      // a day later than the charts on the screen.
      const events = await usage.events(shown.id, periodStart(period));
      const bytes = new TextEncoder().encode(usageCsv(events, profileName(shown)));
      const saved = await files.save(CSV_FILES, usageCsvFileName(), bytes);
      // Without a returned name nothing is announced, neither as saved nor as failed.
      if (saved !== undefined) showNotice(`Сохранено: ${saved}`, SHORT_NOTICE_MS);
    } catch (error) {
      reportFailure("Не удалось сохранить CSV", error);
    }
  };

  // An exclusive toggle group reports null when the chosen button is pressed again. That null is
  // ignored, so one period stays chosen.
  return (
    <PageScaffold
      title="Статистика"
      actions={
        profile && (
          <Button
            startIcon={<FileDownloadIcon />}
            onClick={() => void exportCsv(profile)}
            sx={{ minHeight: 48 }}
          >
            Экспорт CSV
          </Button>
        )
      }
    >
      <Box sx={{ maxWidth: 960, mx: "auto", px: 2, pb: 4 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          aria-label="Период"
          value={period}
          onChange={(_event, chosen: UsagePeriod | null) => chosen && setPeriod(chosen)}
          sx={{ my: 2 }}
        >
          {PERIOD_CHOICES.map(({ period: value, text }) => (
            <ToggleButton key={value} value={value} sx={{ minHeight: 48, textTransform: "none" }}>
              {text}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {!profile ? (
          <CenteredText>Нет профиля</CenteredText>
        ) : loaded.state === "loading" ? (
          <CenteredProgress />
        ) : loaded.state === "error" ? (
          <CenteredText>{`Ошибка: ${errorText(loaded.error)}`}</CenteredText>
        ) : (
          <ReportView report={loaded.report} />
        )}
      </Box>
    </PageScaffold>
  );
}

function ReportView({ report }: { readonly report: UsageReport }) {
  // The totals are added up from the same days the chart draws, so the line above the charts
  // agrees with them.
  const words = report.days.reduce((sum, day) => sum + day.words, 0);
  const phrases = report.days.reduce((sum, day) => sum + day.phrases, 0);
  // Both sums must be zero: a period with single words but no phrases still gets its charts.
  if (words === 0 && phrases === 0) {
    return <CenteredText>За этот период ещё ничего не выбрано</CenteredText>;
  }
  // The weeks and the new words can be empty although something was chosen, so these two sections
  // show a text in place of an empty chart or list.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 3 }} data-testid="usage-report">
      <Typography>{`Слов: ${numberText(words)} · фраз: ${numberText(phrases)}`}</Typography>
      <Section title="Слова и фразы по дням">
        <DailyChart days={report.days} />
      </Section>
      <Section title={`Частые слова (${numberText(report.topWords.length)})`}>
        <TopWordsChart words={report.topWords} />
      </Section>
      <Section title="Средняя длина фразы по неделям">
        {report.weeks.length > 0 ? (
          <PhraseLengthChart weeks={report.weeks} />
        ) : (
          <Typography color="text.secondary">Фраз ещё не было</Typography>
        )}
      </Section>
      <Section title="Откуда слова">
        <ShareChart share={report.share} />
      </Section>
      <Section title="Новые слова за период">
        {report.firstWords.length > 0 ? (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} aria-label="Новые слова">
            {report.firstWords.map((word) => (
              <Chip key={word.wordId} label={word.label} />
            ))}
          </Box>
        ) : (
          <Typography color="text.secondary">Новых слов нет</Typography>
        )}
      </Section>
    </Box>
  );
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  // The title serves twice, as the visible heading and as the section's accessible name, which
  // lets screen readers treat it as a named region.
  return (
    <Box component="section" aria-label={title}>
      <Typography variant="subtitle1" component="h2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
