import { useAtomValue, useStore } from "jotai";
import { type ComponentType, lazy, type ReactNode, Suspense, useMemo, useRef } from "react";
import { MENU_NOT_OPENED, reportIfFails } from "../../core/errors/report";
import { useNavigation } from "../../core/navigation/navigation_host";
import { useBackClosableOpen } from "../../core/navigation/use_back_close";
import { dataOr } from "../../core/state/async_value";
import { AsyncView, CenteredProgress } from "../../core/state/async_view";
import { useFramePainted } from "../../core/state/frame_painted";
import { WithToolkit } from "../../core/theme/with_toolkit";
import type { Word } from "../../data/models/word";
import {
  coreBoardProvider,
  vocabularyLevelProvider,
} from "../../data/repositories/vocabulary_repository";
import { carerAccessProvider, editingAllowedProvider } from "../active_profile/carer_mode";
import { CarerModeKeeper } from "../carer/carer_mode_keeper";
import { LANGUAGE } from "../phrase/phrase_state";
import { NextCardStrip } from "../prediction/next_card_strip";
import {
  CreateNewFolderIcon,
  FolderOpenIcon,
  KeyboardIcon,
  MenuIcon,
  SettingsIcon,
  StarIcon,
} from "./board_icons";
import { SentenceBar } from "./sentence_bar";
import { useElementSize } from "./use_element_size";
import { WordGridView } from "./word_grid_view";
import "../../core/theme/board_button.css";
import "./board.css";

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
const LockButton = lazy(() =>
  import("../carer/lock_button").then((m) => ({ default: m.LockButton })),
);
const SyncMark = lazy(() =>
  import("../sync_screens/sync_mark").then((m) => ({ default: m.SyncMark })),
);
const BoardDrawer = lazy(() => import("./board_drawer").then((m) => ({ default: m.BoardDrawer })));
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
  const store = useStore();
  const coreWords = useAtomValue(coreBoardProvider);
  const level = useAtomValue(vocabularyLevelProvider);
  const editingAllowed = useAtomValue(editingAllowedProvider);
  const carerAccess = useAtomValue(carerAccessProvider);
  const header = useRef<HTMLDivElement>(null);
  const headerHeight = useElementSize(header)?.height ?? 0;
  // The lock, the drawer and its history load once the cards are on screen: the first frame is
  // the cards'.
  const painted = useFramePainted();
  // a folder card's page and the carer's folder actions load when first used
  const folders = useMemo(
    () => ({
      open: (card: Word) =>
        void reportIfFails(
          import("../categories/category_grid_screen").then((m) =>
            m.openFolderCard(navigation, card),
          ),
          "Не удалось открыть папку",
        ),
      menu: (card: Word) =>
        reportIfFails(
          import("./core_folders").then((m) => m.coreFolderMenu(store, card)),
          MENU_NOT_OPENED,
        ),
      add: () =>
        void reportIfFails(
          import("./core_folders").then((m) => m.addCoreFolder(store)),
          "Не удалось добавить папку",
        ),
    }),
    [navigation, store],
  );
  return (
    <div className="board-screen">
      <div ref={header} className="board-header">
        <header className="top-bar">
          {/* the carer's bar holds more than a phone's width: it wraps rather than cut the title */}
          <div className={carerAccess ? "top-bar-row wraps" : "top-bar-row"}>
            <button
              type="button"
              className="board-button top-bar-button edge-start"
              aria-label="Открыть историю"
              title="Открыть историю"
              onClick={() => setDrawerOpen(true)}
            >
              <MenuIcon />
            </button>
            <h1 className="top-bar-title">{`AAC — Уровень ${dataOr(level, 1)}`}</h1>
            {painted && (
              <WithToolkit>
                {carerAccess && <SyncMark />}
                <LockButton />
              </WithToolkit>
            )}
            {editingAllowed && (
              <button
                type="button"
                className="board-button top-bar-button"
                aria-label="Папка"
                title="Папка: карточка на доске, которая открывает категорию"
                data-scan-skip=""
                onClick={folders.add}
              >
                <CreateNewFolderIcon />
              </button>
            )}
            {PAGES.filter((page) => carerAccess || !page.editing).map(
              ({ title, icon, page: Page, editing }) => (
                <button
                  key={title}
                  type="button"
                  className="board-button top-bar-button"
                  aria-label={title}
                  title={title}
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
                </button>
              ),
            )}
          </div>
        </header>
        <SentenceBar language={LANGUAGE} />
      </div>
      <CarerModeKeeper />
      {(painted || drawerOpen) && (
        // the drawer is the toolkit's: its theme, sizes and colours come with it
        <WithToolkit>
          <BoardDrawer open={drawerOpen} onOpenChange={setDrawerOpen} swipeHeight={headerHeight} />
        </WithToolkit>
      )}
      <main className="board-body">
        <NextCardStrip language={LANGUAGE} />
        <div className="board-cards">
          <AsyncView value={coreWords} errorPrefix="Ошибка загрузки словаря: ">
            {(core) => (
              <WordGridView
                words={core.placed ?? core.words}
                asGiven={core.placed !== undefined}
                fixedCells={core.cells}
                language={LANGUAGE}
                onOpenFolder={folders.open}
                onFolderMenu={folders.menu}
              />
            )}
          </AsyncView>
        </div>
      </main>
    </div>
  );
}
