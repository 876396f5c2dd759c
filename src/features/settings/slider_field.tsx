import { Slider } from "@mui/material";
import { clampToRange, msText, TOUCH_SLIDER_MAX_MS } from "./setting_values";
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
        value={clampToRange(value, 0, TOUCH_SLIDER_MAX_MS)}
        min={0}
        max={TOUCH_SLIDER_MAX_MS}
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
