import type { Lang } from '@nivora/engine';
import { DOWNLOAD_PAGE_TEXTS } from '../src/shared/downloadPageTexts';
import { fillPlaceholders } from '../src/shared/fillPlaceholders';

// The download page: how to install the app and how it updates, Spanish first, then English.
// Plain HTML and inline styles, no script: it has to read well on any phone browser.

export const DOWNLOAD_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

// Attributes are always double-quoted, so an apostrophe may stand as it is.
const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (char) => ESCAPES[char] ?? char);
}

function section(lang: Lang, version: string, appUrl: string | null): string {
  const s = DOWNLOAD_PAGE_TEXTS[lang];
  const link =
    appUrl === null ? '' : `<p><a class="open" href="${escapeHtml(appUrl)}">${escapeHtml(s.downloadOpenApp)}</a></p>`;
  return `<section lang="${lang}">
<h${lang === 'es' ? 1 : 2}>${escapeHtml(s.downloadTitle)}</h${lang === 'es' ? 1 : 2}>
<p>${escapeHtml(s.downloadIntro)}</p>
${link}
<h3>${escapeHtml(s.downloadInstallTitle)}</h3>
<ol>
<li>${escapeHtml(s.downloadInstall1)}</li>
<li>${escapeHtml(s.downloadInstall2)}</li>
<li>${escapeHtml(s.downloadInstall3)}</li>
</ol>
<h3>${escapeHtml(s.downloadUpdateTitle)}</h3>
<p>${escapeHtml(s.downloadUpdateBody)}</p>
<p class="quiet">${escapeHtml(fillPlaceholders(s.downloadVersion, { version }))}</p>
<p class="quiet">${escapeHtml(s.downloadPrivacy)}</p>
</section>`;
}

export function downloadPage(version: string, appUrl: string | null): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>${escapeHtml(DOWNLOAD_PAGE_TEXTS.es.downloadTitle)} · ${escapeHtml(DOWNLOAD_PAGE_TEXTS.en.downloadTitle)}</title>
<style>
body { margin: 0; background: #0a0f1a; color: #e6e9ef; font: 1.0625rem/1.6 system-ui, sans-serif; }
main { max-width: 36rem; margin: 0 auto; padding: 2rem 1.25rem 3rem; }
section + section { margin-top: 2.5rem; padding-top: 2rem; border-top: 1px solid #26304a; }
h1, h2 { font-size: 1.5rem; font-weight: 600; margin: 0 0 0.75rem; }
h3 { font-size: 1.125rem; font-weight: 600; margin: 1.5rem 0 0.5rem; }
li + li { margin-top: 0.5rem; }
a { color: #9cc3ff; }
a.open { display: inline-block; padding: 0.75rem 1.25rem; border-radius: 0.75rem; background: #1c2a44; text-decoration: none; }
.quiet { color: #aab3c5; }
</style>
</head>
<body>
<main>
${section('es', version, appUrl)}
${section('en', version, appUrl)}
</main>
</body>
</html>
`;
}
