// A module of its own, loaded later: a static re-export keeps MUI's other locales out of its chunk.
export { ruRU } from "@mui/material/locale";
