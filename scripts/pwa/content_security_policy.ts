import type { Plugin } from "vite";

/**
 * Nothing but the app's own origin. `blob:` and `data:` are local: object URLs of photos and
 * recorded clips, fonts and images small enough for the build to inline.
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
  "connect-src": ["'self'", "blob:"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
};

export function contentSecurityPolicyText(): string {
  return Object.entries(CONTENT_SECURITY_POLICY)
    .map(([directive, sources]) => `${directive} ${sources.join(" ")}`)
    .join("; ");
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
