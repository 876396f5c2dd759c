import { Box, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import type { NounGender } from "../../data/grammar/word_forms";
import type { NounKind } from "./word_form_fields";

const GENDER_CHOICES: readonly Choice<NounGender>[] = [
  { value: "m", text: "мой" },
  { value: "f", text: "моя" },
  { value: "n", text: "моё" },
  { value: "pl", text: "мои" },
];

const ANIMACY_CHOICES: readonly Choice<boolean>[] = [
  { value: true, text: "кто" },
  { value: false, text: "что" },
];

interface NounKindFieldsProps {
  readonly kind: NounKind;
  /** One answer changed; the other stays as it is. */
  readonly onChange: (answer: NounKind) => void;
}

/**
 * A noun's gender and animacy, asked rather than read off its ending («кофе», «мышь», «папа»):
 * the words before it agree by them («моя мышь», «дай большого кота»).
 */
export function NounKindFields({ kind, onChange }: NounKindFieldsProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Question
        text="Как сказать: мой, моя, моё или мои?"
        hint="«Мои» — если слово бывает только во множественном: «мои штаны»."
        choices={GENDER_CHOICES}
        value={kind.gender}
        onChange={(gender) => onChange({ gender })}
      />
      <Question
        text="Кто это или что?"
        hint="Люди и животные — «кто»: «вижу кота». Вещи — «что»: «вижу мяч»."
        choices={ANIMACY_CHOICES}
        value={kind.animate}
        onChange={(animate) => onChange({ animate })}
      />
    </Box>
  );
}

interface Choice<T> {
  readonly value: T;
  readonly text: string;
}

interface QuestionProps<T> {
  readonly text: string;
  readonly hint: string;
  readonly choices: readonly Choice<T>[];
  /** undefined: not answered yet, no choice pressed. */
  readonly value: T | undefined;
  readonly onChange: (value: T) => void;
}

/** A question with its answers side by side; an answer stays chosen until another is. */
function Question<T extends string | boolean>({
  text,
  hint,
  choices,
  value,
  onChange,
}: QuestionProps<T>) {
  return (
    <>
      <Box>
        <Typography variant="subtitle2" component="h3">
          {text}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {hint}
        </Typography>
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        aria-label={text}
        value={value ?? null}
        onChange={(_event, chosen: T | null) => {
          if (chosen !== null) onChange(chosen);
        }}
      >
        {choices.map((choice) => (
          <ToggleButton
            key={choice.text}
            value={choice.value}
            sx={{ minHeight: 48, textTransform: "none" }}
          >
            {choice.text}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </>
  );
}
