import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from "@mui/material";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import { OPERATOR_CAN_READ, useSyncServerHost } from "../sync_screens/where_data_goes";
import { THIRD_PARTY_WORKS } from "./third_party_notices";

const whereDataLives = (syncHost: string | undefined) =>
  syncHost === undefined
    ? "Все данные доски хранятся только на этом устройстве и никуда не отправляются."
    : `Данные доски хранятся на этом устройстве и отправляются на сервер синхронизации ${syncHost}. ${OPERATOR_CAN_READ}`;

/** The app's own licence and the notices of every work of others it ships. */
export function LicensesScreen() {
  const syncHost = useSyncServerHost();
  return (
    <PageScaffold title="Лицензии и авторы">
      <Box sx={{ maxWidth: 720, mx: "auto", p: 2 }}>
        <Typography sx={{ mb: 2 }}>{whereDataLives(syncHost)}</Typography>
        <Typography sx={{ mb: 2 }}>
          Пирумел — свободная программа: её можно распространять и изменять на условиях GNU General
          Public License версии 3 или (по твоему выбору) любой более поздней версии. Программа
          распространяется без каких-либо гарантий. В неё входят работы других авторов:
        </Typography>
        {THIRD_PARTY_WORKS.map((work) => (
          <Accordion
            key={work.name}
            data-work={work.name}
            disableGutters
            // the works stand right below the page's title
            slots={{ heading: "h2" }}
            slotProps={{ transition: { unmountOnExit: true } }}
          >
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Box>
                <Typography variant="subtitle1" component="span" sx={{ display: "block" }}>
                  {work.name}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {`${work.license} · ${work.use}`}
                </Typography>
              </Box>
            </AccordionSummary>
            <AccordionDetails>
              <Box
                component="pre"
                sx={{
                  m: 0,
                  whiteSpace: "pre-wrap",
                  overflowWrap: "anywhere",
                  fontSize: "0.75rem",
                  fontFamily: "monospace",
                }}
              >
                {work.text}
              </Box>
            </AccordionDetails>
          </Accordion>
        ))}
      </Box>
    </PageScaffold>
  );
}
