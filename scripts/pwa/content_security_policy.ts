import type { Plugin } from "vite";

/**
 * Nothing but the app's own origin, but for fetches over https (downloads the user asked
 * for). `blob:` and `data:` are local: object URLs of photos and recorded clips, fonts and
 * images small enough for the build to inline.
 */
export const CONTENT_SECURITY_POLICY: Readonly<Record<string, readonly string[]>> = {
  "default-src": ["'self'"],
  // SQLite and the embedded voice are WebAssembly, which compiles only under this keyword.
  "script-src": ["'self'", "'wasm-unsafe-eval'"],
  "worker-src": ["'self'", "blob:"],
  // MUI (emotion) writes its styles into <style> elements at run time.
  "style-src": ["'self'", "'unsafe-inline'"],
  "img-src": ["'self'", "blob:", "data:"],
  "media-src": ["'self'", "blob:"],
  "font-src": ["'self'", "data:"],
  // https: only for the pictures of an imported board that the user asks to download; the
  // app itself requests nothing beyond its origin, which the privacy test checks
  "connect-src": ["'self'", "blob:", "https:"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
};

/** What a meta tag cannot carry; the server (server/Caddyfile) sends it with all of the above. */
export const HEADER_ONLY_POLICY: Readonly<Record<string, readonly string[]>> = {
  // No page of another site may show the board in a frame.
  "frame-ancestors": ["'none'"],
};

function policyText(policy: Readonly<Record<string, readonly string[]>>): string {
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.join(" ")}`)
    .join("; ");
}

export function contentSecurityPolicyText(): string {
  return policyText(CONTENT_SECURITY_POLICY);
}

/** The policy as the server's header: the page's own, then the header-only directives. */
export function contentSecurityPolicyHeaderText(): string {
  return policyText({ ...CONTENT_SECURITY_POLICY, ...HEADER_ONLY_POLICY });
}

/** Built pages only: the dev server's hot reload needs inline scripts. */
export function contentSecurityPolicyPlugin(): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicyText()}" />`;
  return {
    name: "pirumel-content-security-policy",
    apply: "build",
    // Right after the charset and before any script or style, so that it governs all of them.
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error("index.html needs a <meta charset> for the CSP to follow");
        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
  };
}
