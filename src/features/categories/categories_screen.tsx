import { PageScaffold } from "../../core/navigation/page_scaffold";

export function CategoriesScreen() {
  return <PageScaffold title="Категории" />;
}
