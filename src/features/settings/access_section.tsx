import {
  Box,
  Button,
  FormControlLabel,
  Radio,
  RadioGroup,
  Slider,
  Switch,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import {
  ACCESS_METHODS,
  type AccessSettings,
  DWELL_RANGE,
  keyName,
  SCAN_CYCLES_RANGE,
  SCAN_INTERVAL_RANGE,
  SCAN_ORDERS,
  SCAN_RESUMES,
  secondsText,
} from "../../core/access/access_settings";
import { NOT_STORED, reportIfFails } from "../../core/errors/report";
import { numberText } from "../../core/text/russian_numbers";
import {
  type AccessChanges,
  profileRepositoryProvider,
} from "../../data/repositories/profile_repository";
import { accessSettingsProvider } from "../active_profile/profile_settings";
import { HintText, SliderRow } from "./slider_row";
import { useSliderValue } from "./use_slider_value";

function useStore() {
  const profiles = useAtomValue(profileRepositoryProvider);
  return (changes: AccessChanges) => void reportIfFails(profiles.updateAccess(changes), NOT_STORED);
}

function Choice<T extends string>(props: {
  id: string;
  title: string;
  value: T;
  choices: readonly { value: T; text: string }[];
  onChange: (value: T) => void;
}) {
  return (
    <Box sx={{ pt: 2, pb: 1 }}>
      <Typography variant="subtitle2" component="h3" id={props.id}>
        {props.title}
      </Typography>
      <RadioGroup
        aria-labelledby={props.id}
        value={props.value}
        onChange={(_event, value) => props.onChange(value as T)}
      >
        {props.choices.map((choice) => (
          <FormControlLabel
            key={choice.value}
            value={choice.value}
            control={<Radio />}
            label={choice.text}
            sx={{ minHeight: 48 }}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}

/** A slider that shows its value while dragged and stores it when the drag ends. */
function RangeField(props: {
  label: string;
  help: string;
  value: number;
  range: { min: number; max: number; step: number };
  text: (value: number) => string;
  write: (value: number) => Promise<unknown>;
}) {
  const slider = useSliderValue(props.value, props.write);
  return (
    <SliderRow label={props.label} valueText={props.text(slider.shown)} help={props.help}>
      <Slider
        value={slider.shown}
        min={props.range.min}
        max={props.range.max}
        step={props.range.step}
        valueLabelDisplay="auto"
        valueLabelFormat={props.text}
        getAriaValueText={props.text}
        aria-label={props.label}
        onChange={(_event, next) => slider.show(() => next)}
        onChangeCommitted={(_event, next) => slider.store(() => next)}
      />
    </SliderRow>
  );
}

function Toggle(props: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <FormControlLabel
      control={
        <Switch checked={props.checked} onChange={(_event, checked) => props.onChange(checked)} />
      }
      label={props.label}
      sx={{ minHeight: 48, display: "flex" }}
    />
  );
}

/** «Назначить переключатель»: the next key pressed becomes the switch. */
function TeachSwitch(props: { title: string; code: string; onTaught: (code: string) => void }) {
  const [listening, setListening] = useState(false);
  const { onTaught } = props;
  useEffect(() => {
    if (!listening) return;
    const learn = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
      setListening(false);
      onTaught(event.code);
    };
    window.addEventListener("keydown", learn, true);
    return () => window.removeEventListener("keydown", learn, true);
  }, [listening, onTaught]);
  return (
    <Box sx={{ py: 1, display: "flex", alignItems: "center", gap: 2, flexWrap: "wrap" }}>
      <Typography variant="body1" sx={{ flexGrow: 1 }} data-value-of={props.title}>
        {props.title}: {keyName(props.code)}
      </Typography>
      <Button
        variant={listening ? "contained" : "outlined"}
        sx={{ minHeight: 48 }}
        onClick={() => setListening((now) => !now)}
      >
        {listening ? "Нажми переключатель…" : "Назначить переключатель"}
      </Button>
    </Box>
  );
}

function ScanOptions({ settings }: { settings: AccessSettings }) {
  const store = useStore();
  const profiles = useAtomValue(profileRepositoryProvider);
  const oneSwitch = settings.method === "oneSwitch";
  return (
    <>
      {oneSwitch && (
        <RangeField
          label="Скорость сканирования"
          help="Сколько выделение стоит на одной строке или карточке."
          value={settings.scanIntervalMs}
          range={SCAN_INTERVAL_RANGE}
          text={secondsText}
          write={(scanIntervalMs) => profiles.updateAccess({ scanIntervalMs })}
        />
      )}
      <Choice
        id="scan-order-label"
        title="Порядок"
        value={settings.scanOrder}
        choices={SCAN_ORDERS}
        onChange={(scanOrder) => store({ scanOrder })}
      />
      <Choice
        id="scan-resume-label"
        title="После выбора начинать с"
        value={settings.resumeAt}
        choices={SCAN_RESUMES}
        onChange={(scanResume) => store({ scanResume })}
      />
      {oneSwitch && (
        <>
          <RangeField
            label="Циклов до остановки"
            help="Сколько раз обойти экран без нажатия, прежде чем выделение остановится до следующего нажатия."
            value={settings.scanCycles}
            range={SCAN_CYCLES_RANGE}
            text={(cycles) => numberText(cycles)}
            write={(scanCycles) => profiles.updateAccess({ scanCycles })}
          />
          <Toggle
            label="Начинать после нажатия"
            checked={settings.startOnPress}
            onChange={(scanStartOnPress) => store({ scanStartOnPress })}
          />
        </>
      )}
      <Toggle
        label="Озвучивать при выделении"
        checked={settings.speakHighlight}
        onChange={(scanSpeak) => store({ scanSpeak })}
      />
      <TeachSwitch
        title={oneSwitch ? "Переключатель" : "Выбор"}
        code={settings.selectKey}
        onTaught={(switchSelectKey) => store({ switchSelectKey })}
      />
      {!oneSwitch && (
        <TeachSwitch
          title="Переход"
          code={settings.moveKey}
          onTaught={(switchMoveKey) => store({ switchMoveKey })}
        />
      )}
      <Toggle
        label="Кнопка мыши — тоже переключатель"
        checked={settings.mouseSwitch}
        onChange={(switchMouse) => store({ switchMouse })}
      />
      <HintText>
        Удержание и защита от двойного нажатия из раздела «Касания» действуют и на переключатель. В
        настройках и при добавлении слов сканирование не работает: они для взрослых.
      </HintText>
    </>
  );
}

/** «Доступ»: how this profile chooses cards, and the options of that way. */
export function AccessSection() {
  const settings = useAtomValue(accessSettingsProvider);
  const store = useStore();
  const profiles = useAtomValue(profileRepositoryProvider);
  return (
    <>
      <Choice
        id="access-method-label"
        title="Способ выбора"
        value={settings.method}
        choices={ACCESS_METHODS}
        onChange={(accessMethod) => store({ accessMethod })}
      />
      {(settings.method === "oneSwitch" || settings.method === "twoSwitch") && (
        <ScanOptions settings={settings} />
      )}
      {settings.method === "dwell" && (
        <RangeField
          label="Время задержки"
          help="Сколько указатель должен стоять на карточке, чтобы выбрать её. Вокруг карточки заполняется кольцо."
          value={settings.dwellMs}
          range={DWELL_RANGE}
          text={secondsText}
          write={(dwellMs) => profiles.updateAccess({ dwellMs })}
        />
      )}
    </>
  );
}
