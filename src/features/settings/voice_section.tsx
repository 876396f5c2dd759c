/*
 * Sets how the active profile speaks: engine, voice, rate, pitch, two phrase options and the voice
 * packs. The controls are fed from the profile, and changes are written to the repository, so what
 * is shown follows what is stored. The voices are fetched under a key made of a counter and the
 * engine, and choosing an engine holds that fetch until the profile reports the new one. Both
 * drop-downs share `Picker`, which puts the system default before the listed items.
 */
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import RefreshIcon from "@mui/icons-material/Refresh";
import RestartAltIcon from "@mui/icons-material/RestartAlt";
import { Box, Button, CircularProgress, LinearProgress, MenuItem, TextField } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { errorText } from "../../core/errors/error_text";
import { NOT_STORED, reportFailure, reportIfFails } from "../../core/errors/report";
import { useBackClosableOpen } from "../../core/navigation/use_back_close";
import { clampTo, TTS_PITCH_RANGE, TTS_RATE_RANGE } from "../../core/setting_ranges";
import { type AsyncValue, dataOr } from "../../core/state/async_value";
import { ttsConfigFromProfile } from "../../core/tts/tts_config";
import { DEFAULT_TTS_CONFIG, type TtsVoice } from "../../core/tts/tts_service";
import {
  activeProfileProvider,
  profileRepositoryProvider,
  type VoiceSettings,
} from "../../data/repositories/profile_repository";
import { ttsServiceProvider } from "../active_profile/tts_service_provider";
import { phraseOptionsProvider } from "../phrase/phrase_options";
import { NOT_SPOKEN } from "../phrase/word_actions";
import { DoubleSliderField } from "./double_slider_field";
import { OptionSwitch } from "./option_switch";
import { engineItemText, voiceItemText } from "./picker_texts";
import { HintText } from "./slider_row";
import { useFetched } from "./use_fetched";
import { enginesToOffer, useVoicePacks, VoicePacks } from "./voice_packs";

export const PREVIEW_TEXT = "Привет, как дела?";

// The pickers' value for "no engine" and "no voice".
const SYSTEM_DEFAULT = "";

/** Engine, voice, rate and pitch of the active profile, with a preview. */
export function VoiceSection() {
  const active = useAtomValue(activeProfileProvider);
  const profiles = useAtomValue(profileRepositoryProvider);
  const tts = useAtomValue(ttsServiceProvider);
  // While the profile is loading or has failed, the default config lets the hooks below run; the
  // early returns further down keep it from being shown.
  const config = active.state === "data" ? ttsConfigFromProfile(active.data) : DEFAULT_TTS_CONFIG;
  const options = useAtomValue(phraseOptionsProvider);
  // Called once here and passed on, so the engine picker and the pack section change together when
  // a pack is added or removed.
  const packs = useVoicePacks();

  // Raising this count makes a new fetch key, such as "1:null" after "0:null", so the voices are
  // listed again although the engine is the same.
  const [voiceFetch, setVoiceFetch] = useState(0);
  // After an engine is chosen the voices wait for the store to hold it: the service lists the
  // voices of the engine it is configured with.
  const [awaitedEngine, setAwaitedEngine] = useState<string | null | undefined>(undefined);
  // Undefined means that nothing is awaited, while null means waiting for "no engine", so the two
  // must not be merged. Setting state during render is allowed here because the condition is false
  // on the next pass. Going from engine A to B, the wait holds while the config says A and ends in
  // the render that brings B.
  if (awaitedEngine !== undefined && awaitedEngine === config.engine) setAwaitedEngine(undefined);

  // The engine is part of the key, so a change that comes from elsewhere, such as another profile,
  // fetches the voices anew as well.
  const voices = useFetched(
    () => tts.getVoices(),
    `${voiceFetch}:${config.engine}`,
    awaitedEngine !== undefined,
  );

  // The early returns start here, after the last hook, so that each render calls the same hooks.
  if (active.state === "loading") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
        <CircularProgress size={24} aria-label="Загрузка" />
      </Box>
    );
  }
  if (active.state === "error") return <HintText>{`Ошибка: ${errorText(active.error)}`}</HintText>;

  // For changes nobody waits on. A failed write is reported, and the pickers need no undoing
  // because they show the stored config.
  const persist = (settings: VoiceSettings) =>
    void reportIfFails(profiles.updateVoice(settings), NOT_STORED);

  // The voice is cleared in the same write as the engine, so the profile does not hold the new
  // engine with a voice name of the old one.
  const onEngineChanged = (engine: string) => {
    const chosen = engine === SYSTEM_DEFAULT ? null : engine;
    const stored =
      chosen === null
        ? profiles.updateVoice({ clearEngine: true, clearVoice: true })
        : profiles.updateVoice({ engine: chosen, clearVoice: true });
    // Set without waiting for the write. Until the profile holds the chosen engine, the service
    // would still answer with the old engine's voices.
    setAwaitedEngine(chosen);
    // a failed store leaves the engine as it was: list that engine's voices again
    stored.catch((error: unknown) => {
      reportFailure(NOT_STORED, error);
      // The awaited engine will not arrive after a failed write, so without this the voice list
      // would stay on hold.
      setAwaitedEngine(undefined);
      setVoiceFetch((n) => n + 1);
    });
  };

  // Rate and pitch are clamped only for display: a stored value outside the range is shown at its
  // nearest end and stays stored as it is until the slider is moved. The sliders are given the
  // promise of the write itself, whereas the other controls report a failure on the spot.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
      <EnginePicker
        engines={enginesToOffer(tts.getEngines(), packs.packs)}
        selected={config.engine}
        onChange={onEngineChanged}
      />
      <VoicePicker
        voices={voices}
        selected={config.voice}
        onChange={(voice) => persist(voice === SYSTEM_DEFAULT ? { clearVoice: true } : { voice })}
      />
      <Button
        variant="outlined"
        startIcon={<RefreshIcon />}
        // the engines are the app's own and never change; the browser's voices may
        onClick={() => setVoiceFetch((n) => n + 1)}
        sx={{ alignSelf: "flex-start" }}
      >
        Обновить список движков
      </Button>
      <DoubleSliderField
        label="Скорость речи"
        help="Медленнее — для тренировки; быстрее — для опытных."
        value={clampTo(config.rate, TTS_RATE_RANGE)}
        min={TTS_RATE_RANGE.min}
        max={TTS_RATE_RANGE.max}
        divisions={14}
        onChangeEnd={(rate) => profiles.updateVoice({ rate })}
      />
      <DoubleSliderField
        label="Высота голоса"
        help="Ниже — более «взрослый», выше — более «детский»."
        value={clampTo(config.pitch, TTS_PITCH_RANGE)}
        min={TTS_PITCH_RANGE.min}
        max={TTS_PITCH_RANGE.max}
        divisions={15}
        onChangeEnd={(pitch) => profiles.updateVoice({ pitch })}
      />
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<PlayArrowIcon />}
          onClick={() => void reportIfFails(tts.speak(PREVIEW_TEXT), NOT_SPOKEN)}
          sx={{ flex: 1 }}
        >
          Прослушать
        </Button>
        <Button
          variant="outlined"
          startIcon={<RestartAltIcon />}
          onClick={() => persist({ clearEngine: true, clearVoice: true, rate: 0.5, pitch: 1.0 })}
          sx={{ flex: 1 }}
        >
          Сбросить голос
        </Button>
      </Box>
      <VoicePacks config={config} packs={packs} onChanged={() => setVoiceFetch((n) => n + 1)} />
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        <OptionSwitch
          label="Озвучивать каждое слово при нажатии"
          checked={options.speakWordOnTap}
          onChange={(speakWordOnTap) =>
            void reportIfFails(profiles.updatePhraseOptions({ speakWordOnTap }), NOT_STORED)
          }
        />
        <OptionSwitch
          label="Очищать фразу после «Сказать»"
          checked={options.clearPhraseAfterSpeak}
          onChange={(clearPhraseAfterSpeak) =>
            void reportIfFails(profiles.updatePhraseOptions({ clearPhraseAfterSpeak }), NOT_STORED)
          }
        />
      </Box>
    </Box>
  );
}

/**
 * Used for the closed field and for the list items, so that a long name is cut with an ellipsis
 * and does not wrap.
 */
const ONE_LINE = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

interface PickerProps<T> {
  readonly label: string;
  readonly helperText?: string;
  /**
   * Must be the system default or the value of a listed item, since the select has no entry for
   * anything else. Both callers check this before passing it.
   */
  readonly value: string;
  readonly items: readonly T[];
  /**
   * Need not be unique. When two items share a value, the closed field shows the text of the
   * first.
   */
  readonly itemValue: (item: T) => string;
  readonly itemText: (item: T) => string;
  /**
   * Also receives the system default's value, which the caller has to turn into "no choice".
   */
  readonly onChange: (value: string) => void;
}

/** An outlined drop-down led by "Системный по умолчанию"; item texts stay on one line. */
function Picker<T>({
  label,
  helperText,
  value,
  items,
  itemValue,
  itemText,
  onChange,
}: PickerProps<T>) {
  // The open state is held here and not by the select, so `onOpen` and `onClose` must both pass it
  // on, or the list would not open or close.
  const [open, setOpen] = useBackClosableOpen();
  return (
    <TextField
      select
      fullWidth
      label={label}
      helperText={helperText}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
          renderValue: (v) => <Box sx={ONE_LINE}>{textOf(v)}</Box>,
          open,
          onOpen: () => setOpen(true),
          onClose: () => setOpen(false),
        },
        inputLabel: { shrink: true },
      }}
    >
      <MenuItem value={SYSTEM_DEFAULT}>Системный по умолчанию</MenuItem>
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a platform may list two items alike
        <MenuItem key={index} value={itemValue(item)} sx={{ display: "block", ...ONE_LINE }}>
          {itemText(item)}
        </MenuItem>
      ))}
    </TextField>
  );

  // A function declaration is hoisted, so the JSX above can call it. A value that matches no item
  // gets the default's text.
  function textOf(selected: unknown): string {
    const item = items.find((candidate) => itemValue(candidate) === selected);
    return item === undefined ? "Системный по умолчанию" : itemText(item);
  }
}

function EnginePicker({
  engines,
  selected,
  onChange,
}: {
  readonly engines: readonly string[];
  readonly selected: string | null;
  readonly onChange: (engine: string) => void;
}) {
  // A stored engine that is not offered shows as the system default, for instance the voice packs'
  // engine once the last pack is gone. The profile is not changed by this.
  return (
    <Picker
      label="Движок синтеза"
      helperText="Кто произносит слова: Google, RHVoice, Samsung и т.п."
      value={selected !== null && engines.includes(selected) ? selected : SYSTEM_DEFAULT}
      items={engines}
      itemValue={(id) => id}
      itemText={engineItemText}
      onChange={onChange}
    />
  );
}

function VoicePicker({
  voices,
  selected,
  onChange,
}: {
  readonly voices: AsyncValue<TtsVoice[]>;
  readonly selected: string | null;
  readonly onChange: (voice: string) => void;
}) {
  // A bar takes the picker's place during loading, so the stored voice is not compared with a list
  // that has not arrived.
  if (voices.state === "loading") return <LinearProgress aria-label="Загрузка голосов" />;
  // A failed fetch counts as an empty list and ends in the same hint as a platform without voices.
  const list: readonly TtsVoice[] = dataOr(voices, []);
  if (list.length === 0) {
    return (
      <HintText>
        Системные голоса недоступны на этой платформе — будет использован голос по умолчанию.
      </HintText>
    );
  }
  // A stored voice missing from the list shows as the default, and the stored name stays until the
  // user picks something.
  return (
    <Picker
      label="Голос"
      value={selected !== null && list.some((v) => v.name === selected) ? selected : SYSTEM_DEFAULT}
      items={list}
      itemValue={(voice) => voice.name}
      itemText={voiceItemText}
      onChange={onChange}
    />
  );
}
