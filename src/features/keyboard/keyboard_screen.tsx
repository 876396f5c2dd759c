import { PageScaffold } from "../../core/navigation/page_scaffold";

export function KeyboardScreen() {
  return <PageScaffold title="Клавиатура" />;
}
