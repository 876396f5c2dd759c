import { atomWithLazy } from "jotai/utils";

/** Opens mail and web links in another application and answers whether it could. */
export interface LinkLauncher {
  open(link: string): Promise<boolean>;
}

/**
 * Web links open in a new tab (a blocked pop-up answers no). A mail link is handed to the
 * browser, which passes it to the mail program; whether one exists the page cannot learn.
 */
export class BrowserLinkLauncher implements LinkLauncher {
  async open(link: string): Promise<boolean> {
    if (link.startsWith("mailto:")) {
      const anchor = document.createElement("a");
      anchor.href = link;
      anchor.click();
      return true;
    }
    const opened = window.open(link, "_blank");
    if (opened === null) return false;
    // the site gets no handle on this page
    opened.opener = null;
    return true;
  }
}

export const linkLauncherProvider = atomWithLazy<LinkLauncher>(() => new BrowserLinkLauncher());
