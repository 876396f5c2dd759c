import { Slider } from "@mui/material";
import { clampTo, TOUCH_MS_RANGE } from "../../core/setting_ranges";
import { msText } from "./setting_values";
import { SliderRow } from "./slider_row";

interface SliderFieldProps {
  readonly label: string;
  readonly help: string;
  /** Milliseconds; a value beyond 0–2000 is shown as it is while the slider stands at its end. */
  readonly value: number;
  readonly step: number;
  readonly onChange: (value: number) => void;
  /** The end of a drag, or a tap on the track. */
  readonly onChangeEnd: (value: number) => void;
}

/** A milliseconds slider from 0 to 2000 that stops only at multiples of its step. */
export function SliderField({ label, help, value, step, onChange, onChangeEnd }: SliderFieldProps) {
  return (
    <SliderRow label={label} valueText={msText(value)} help={help}>
      <Slider
        value={clampTo(value, TOUCH_MS_RANGE)}
        min={0}
        max={TOUCH_MS_RANGE.max}
        step={step}
        valueLabelDisplay="auto"
        valueLabelFormat={msText}
        getAriaValueText={msText}
        aria-label={label}
        onChange={(_event, next) => onChange(Math.round(next))}
        onChangeCommitted={(_event, next) => onChangeEnd(Math.round(next))}
      />
    </SliderRow>
  );
}
