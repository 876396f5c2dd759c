import { useAtomValue } from "jotai";
import {
  DEFAULT_TOUCH_ACCOMMODATIONS,
  touchAccommodationsFromProfile,
} from "../../core/a11y/touch_accommodations";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import { AsyncView } from "../../core/state/async_view";
import { activeProfileProvider } from "../../data/repositories/profile_repository";
import { SettingsForm } from "./settings_form";

/** The settings page; without a profile it shows the values of a new one. */
export function SettingsScreen() {
  const active = useAtomValue(activeProfileProvider);
  return (
    <PageScaffold title="Настройки">
      <AsyncView value={active}>
        {(profile) => {
          // the values the board uses: a restored file's hold of an hour is shown as the longest
          const touch = profile
            ? touchAccommodationsFromProfile(profile)
            : DEFAULT_TOUCH_ACCOMMODATIONS;
          return <SettingsForm holdMs={touch.holdTimeMs} debounceMs={touch.debounceMs} />;
        }}
      </AsyncView>
    </PageScaffold>
  );
}
