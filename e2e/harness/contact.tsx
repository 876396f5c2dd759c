// The institutions section as a build with contact settings shows it; the app's test build has none.
import { createRoot } from "react-dom/client";
import { NoticeHost } from "../../src/core/errors/notice_host";
import { InstitutionsSection } from "../../src/features/settings/institutions_section";

const root = document.getElementById("root");
if (!root) throw new Error("contact.html needs #root");
createRoot(root).render(
  <>
    <InstitutionsSection contact={{ email: "info@pirumel.test", siteHost: "pirumel.test" }} />
    {/* the app's one notice area, where the section tells a link that did not open */}
    <NoticeHost />
  </>,
);
document.body.dataset.ready = "true";
