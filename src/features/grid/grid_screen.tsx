import FolderOpenIcon from "@mui/icons-material/FolderOpen";
import KeyboardIcon from "@mui/icons-material/Keyboard";
import MenuIcon from "@mui/icons-material/Menu";
import SettingsIcon from "@mui/icons-material/Settings";
import StarIcon from "@mui/icons-material/Star";
import {
  AppBar,
  Box,
  IconButton,
  SwipeableDrawer,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { type ComponentType, lazy, type ReactNode, Suspense, useRef } from "react";
import { editingAllowedProvider } from "../../core/carer/carer_mode";
import { useNavigation } from "../../core/navigation/navigation_host";
import { useBackClosableOpen } from "../../core/navigation/use_back_close";
import { AsyncView, CenteredProgress } from "../../core/state/async_view";
import { level1CoreWordsProvider } from "../../data/repositories/vocabulary_repository";
import { CarerModeKeeper } from "../carer/carer_mode_keeper";
import { LockButton } from "../carer/lock_button";
import { HistoryDrawer } from "../history/history_drawer";
import { LANGUAGE } from "./phrase_state";
import { SentenceBar } from "./sentence_bar";
import { useElementSize } from "./use_element_size";
import { WordGridView } from "./word_grid_view";

// The pages load on first opening, so that the board's own code is all a cold start waits for.
const FavoritesScreen = lazy(() =>
  import("../favorites/favorites_screen").then((m) => ({ default: m.FavoritesScreen })),
);
const CategoriesScreen = lazy(() =>
  import("../categories/categories_screen").then((m) => ({ default: m.CategoriesScreen })),
);
const KeyboardScreen = lazy(() =>
  import("../keyboard/keyboard_screen").then((m) => ({ default: m.KeyboardScreen })),
);
const SettingsScreen = lazy(() =>
  import("../settings/settings_screen").then((m) => ({ default: m.SettingsScreen })),
);

interface BoardPage {
  readonly title: string;
  readonly icon: ReactNode;
  readonly page: ComponentType;
  /** Out of a child's reach while the board is locked, and left out of switch scanning and dwell. */
  readonly editing?: boolean;
}

const PAGES: readonly BoardPage[] = [
  { title: "Избранное", icon: <StarIcon />, page: FavoritesScreen },
  { title: "Категории", icon: <FolderOpenIcon />, page: CategoriesScreen },
  { title: "Клавиатура", icon: <KeyboardIcon />, page: KeyboardScreen },
  { title: "Настройки", icon: <SettingsIcon />, page: SettingsScreen, editing: true },
];

/** The board: sentence bar and core words, with the history drawer and four pages above it. */
export function GridScreen() {
  const navigation = useNavigation();
  const [drawerOpen, setDrawerOpen] = useBackClosableOpen();
  const coreWords = useAtomValue(level1CoreWordsProvider);
  const editingAllowed = useAtomValue(editingAllowedProvider);
  const header = useRef<HTMLDivElement>(null);
  const headerHeight = useElementSize(header).height;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box ref={header} sx={{ flexShrink: 0 }}>
        <AppBar
          position="static"
          elevation={0}
          color="default"
          sx={{ bgcolor: "background.default" }}
        >
          <Toolbar>
            <Tooltip title="Открыть историю">
              <IconButton
                edge="start"
                aria-label="Открыть историю"
                onClick={() => setDrawerOpen(true)}
              >
                <MenuIcon />
              </IconButton>
            </Tooltip>
            <Typography variant="h6" component="h1" sx={{ flexGrow: 1, ml: 1 }} noWrap>
              AAC — Уровень 1
            </Typography>
            <LockButton />
            {PAGES.filter((page) => editingAllowed || !page.editing).map(
              ({ title, icon, page: Page, editing }) => (
                <Tooltip key={title} title={title}>
                  <IconButton
                    aria-label={title}
                    data-scan-skip={editing ? "" : undefined}
                    onClick={() =>
                      void navigation.push(
                        <Suspense fallback={<CenteredProgress />}>
                          <Page />
                        </Suspense>,
                      )
                    }
                  >
                    {icon}
                  </IconButton>
                </Tooltip>
              ),
            )}
          </Toolbar>
        </AppBar>
        <SentenceBar language={LANGUAGE} />
      </Box>
      <CarerModeKeeper />
      <SwipeableDrawer
        anchor="left"
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        keepMounted
        disableDiscovery
        // The edge swipe starts beside the top bar and the phrase: over the cards the strip
        // would take the touches meant for the first column. The swipe is the drawer's alone,
        // not the browser's pan (which would go back in the history).
        slotProps={{
          paper: { "aria-label": "История фраз" },
          swipeArea: { style: { bottom: "auto", height: headerHeight, touchAction: "none" } },
        }}
      >
        <HistoryDrawer />
      </SwipeableDrawer>
      <Box
        component="main"
        sx={{
          display: "flex",
          flexDirection: "column",
          flexGrow: 1,
          minHeight: 0,
          pb: "env(safe-area-inset-bottom)",
        }}
      >
        <Box sx={{ flexGrow: 1, minHeight: 0 }}>
          <AsyncView value={coreWords} errorPrefix="Ошибка загрузки словаря: ">
            {(words) => <WordGridView words={words} language={LANGUAGE} />}
          </AsyncView>
        </Box>
      </Box>
    </Box>
  );
}
