import { Divider, List } from "@mui/material";
import { useAtomValue } from "jotai";
import { Fragment } from "react";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import { AsyncView } from "../../core/state/async_view";
import type { FavoriteFolderRow } from "../../data/db/rows";
import { favoritePhrasesInFolderProvider } from "../../data/repositories/favorites_repository";
import { EmptyState } from "./empty_state";
import { NO_FOLDER_TITLE } from "./no_folder";
import { PhraseTile } from "./phrase_tile";

/** The phrases of one folder, or with no folder those saved without one, newest first. */
export function FolderPhrasesScreen({ folder }: { folder?: FavoriteFolderRow }) {
  const folderId = folder?.id ?? null;
  const phrases = useAtomValue(favoritePhrasesInFolderProvider(folderId));
  return (
    <PageScaffold title={folder?.name ?? NO_FOLDER_TITLE}>
      <AsyncView value={phrases}>
        {(phrases) =>
          phrases.length === 0 ? (
            <EmptyState text="В этой папке пока пусто." />
          ) : (
            <List disablePadding>
              {phrases.map((phrase, index) => (
                <Fragment key={phrase.id}>
                  {index > 0 && <Divider component="li" />}
                  <li>
                    <PhraseTile phrase={phrase} folderId={folderId} />
                  </li>
                </Fragment>
              ))}
            </List>
          )
        }
      </AsyncView>
    </PageScaffold>
  );
}
