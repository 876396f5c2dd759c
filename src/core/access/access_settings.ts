import { numberText } from "../text/russian_numbers";

/** How the user chooses a card: by touch, by one or two switches scanning, or by resting the pointer. */
export type AccessMethod = "touch" | "oneSwitch" | "twoSwitch" | "dwell";
/** Rows first and then the cards of the chosen row, or every card in turn. */
export type ScanOrder = "rowColumn" | "linear";
/** Where the scan goes on after a choice: the board's first row, or the top of the screen. */
export type ScanResume = "board" | "topBar";

/** The access settings in force for the active profile. */
export interface AccessSettings {
  readonly method: AccessMethod;
  readonly scanIntervalMs: number;
  readonly scanOrder: ScanOrder;
  /** Passes over the choices with no press before the highlight rests. */
  readonly scanCycles: number;
  readonly startOnPress: boolean;
  /** Each highlighted choice is said as it lights up. */
  readonly speakHighlight: boolean;
  /** `KeyboardEvent.code` of the switch that selects (one switch: its only key). */
  readonly selectKey: string;
  /** `KeyboardEvent.code` of the switch that moves the highlight (two switches). */
  readonly moveKey: string;
  /** The mouse's primary button anywhere on the screen is the select switch too. */
  readonly mouseSwitch: boolean;
  readonly dwellMs: number;
  readonly resumeAt: ScanResume;
}

export const ACCESS_METHODS: readonly { readonly value: AccessMethod; readonly text: string }[] = [
  { value: "touch", text: "Касание" },
  { value: "oneSwitch", text: "Сканирование: один переключатель" },
  { value: "twoSwitch", text: "Сканирование: два переключателя" },
  { value: "dwell", text: "Задержка взгляда/курсора" },
];

export const SCAN_ORDERS: readonly { readonly value: ScanOrder; readonly text: string }[] = [
  { value: "rowColumn", text: "Строки и столбцы" },
  { value: "linear", text: "По одной карточке" },
];

export const SCAN_RESUMES: readonly { readonly value: ScanResume; readonly text: string }[] = [
  { value: "board", text: "доски" },
  { value: "topBar", text: "верхней панели" },
];

export const SCAN_INTERVAL_RANGE = { min: 500, max: 5000, step: 100 } as const;
export const SCAN_CYCLES_RANGE = { min: 1, max: 5, step: 1 } as const;
export const DWELL_RANGE = { min: 300, max: 3000, step: 100 } as const;

export const DEFAULT_ACCESS_SETTINGS: AccessSettings = Object.freeze({
  method: "touch",
  scanIntervalMs: 1500,
  scanOrder: "rowColumn",
  scanCycles: 2,
  startOnPress: false,
  speakHighlight: false,
  selectKey: "Space",
  moveKey: "Enter",
  mouseSwitch: false,
  dwellMs: 1000,
  resumeAt: "board",
});

const clamp = (value: number, range: { min: number; max: number }) =>
  Math.min(range.max, Math.max(range.min, Math.round(value)));

const oneOf = <T extends string>(value: string, choices: readonly { value: T }[], fallback: T): T =>
  choices.find((choice) => choice.value === value)?.value ?? fallback;

/** The stored columns as settings; values out of range (a hand-edited backup) are brought into it. */
export function accessSettingsFromProfile(profile: {
  readonly accessMethod: string;
  readonly scanIntervalMs: number;
  readonly scanOrder: string;
  readonly scanCycles: number;
  readonly scanStartOnPress: boolean;
  readonly scanSpeak: boolean;
  readonly switchSelectKey: string;
  readonly switchMoveKey: string;
  readonly switchMouse: boolean;
  readonly dwellMs: number;
  readonly scanResume: string;
}): AccessSettings {
  const d = DEFAULT_ACCESS_SETTINGS;
  return {
    method: oneOf(profile.accessMethod, ACCESS_METHODS, d.method),
    scanIntervalMs: clamp(profile.scanIntervalMs, SCAN_INTERVAL_RANGE),
    scanOrder: oneOf(profile.scanOrder, SCAN_ORDERS, d.scanOrder),
    scanCycles: clamp(profile.scanCycles, SCAN_CYCLES_RANGE),
    startOnPress: profile.scanStartOnPress,
    speakHighlight: profile.scanSpeak,
    selectKey: profile.switchSelectKey || d.selectKey,
    moveKey: profile.switchMoveKey || d.moveKey,
    mouseSwitch: profile.switchMouse,
    dwellMs: clamp(profile.dwellMs, DWELL_RANGE),
    resumeAt: oneOf(profile.scanResume, SCAN_RESUMES, d.resumeAt),
  };
}

/** Seconds with one decimal, as Russian writes them: «1,5 с». */
export function secondsText(ms: number): string {
  return `${numberText(ms / 1000, { maximumFractionDigits: 1 })} с`;
}

/** A key code as the carer reads it. */
export function keyName(code: string): string {
  const names: Record<string, string> = {
    Space: "Пробел",
    Enter: "Ввод",
    NumpadEnter: "Ввод",
    Tab: "Tab",
    ArrowUp: "Стрелка вверх",
    ArrowDown: "Стрелка вниз",
    ArrowLeft: "Стрелка влево",
    ArrowRight: "Стрелка вправо",
  };
  if (names[code]) return names[code];
  if (/^Key[A-Z]$/.test(code)) return code.slice(3);
  if (/^Digit\d$/.test(code)) return code.slice(5);
  return code;
}
