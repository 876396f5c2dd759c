import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  TextField,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import type { FormTag } from "../../data/grammar/word_forms";
import type { PartOfSpeech } from "../../data/models/part_of_speech";
import { FORM_FIELDS } from "./word_form_fields";

interface WordFormsSectionProps {
  readonly partOfSpeech: PartOfSpeech;
  readonly forms: Readonly<Record<FormTag, string>>;
  readonly onChange: (tag: FormTag, text: string) => void;
  /** What the section asks before the forms: a noun's gender and animacy. */
  readonly children?: ReactNode;
}

/**
 * «Формы слова»: optional, for the phrase to put an own word in the form Russian needs; folded
 * away so that «Сохранить» stays near.
 */
export function WordFormsSection({
  partOfSpeech,
  forms,
  onChange,
  children,
}: WordFormsSectionProps) {
  const fields = FORM_FIELDS[partOfSpeech];
  if (fields.length === 0) return null;
  return (
    <Accordion
      disableGutters
      variant="outlined"
      sx={{ borderRadius: 2, "&::before": { display: "none" } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 56 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          Формы слова
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography variant="body2" color="text.secondary">
          Можно не заполнять. С ними фраза звучит правильно: «дай воду», «нет воды», «я устала».
        </Typography>
        {children}
        <Box
          sx={{
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(200px, 1fr))",
            gap: 1.5,
          }}
        >
          {fields.map(({ tag, label }) => (
            <TextField
              key={tag}
              label={label}
              value={forms[tag] ?? ""}
              onChange={(e) => onChange(tag, e.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: "none" } }}
            />
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
