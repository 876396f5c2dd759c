import { PageScaffold } from "../../core/navigation/page_scaffold";

export function FavoritesScreen() {
  return <PageScaffold title="Избранное" />;
}
