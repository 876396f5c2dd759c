import { PageScaffold } from "../../core/navigation/page_scaffold";

export function SettingsScreen() {
  return <PageScaffold title="Настройки" />;
}
