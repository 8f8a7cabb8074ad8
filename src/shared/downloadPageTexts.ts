/*
 * Holds the page's wording as two flat tables with the same keys, joined under their language
 * codes for lookup by language and then by key. The English table defines the set of keys and the
 * Spanish one is typed against it, so the two cannot drift apart without a type error. The texts
 * are plain strings, and the version line keeps its placeholder for the caller to fill.
 */
import type { Lang } from '@nivora/engine';

// The download page's texts: the companion server serves them, in both languages on one page.

const en = {
  downloadTitle: 'Install Nivora Focus',
  downloadIntro:
    "Nivora Focus opens in your phone's browser and installs from there as an app. No account, no app store.",
  downloadInstallTitle: 'Install',
  downloadInstall1: "Open the app's address on your phone, in Chrome or in the browser you use.",
  downloadInstall2: 'In the browser menu, choose “Install app” or “Add to Home screen”.',
  downloadInstall3: 'Open Nivora Focus from its new icon. From then on it also works without a connection.',
  downloadUpdateTitle: 'Update',
  downloadUpdateBody:
    'Open the app while online: a new version downloads by itself and takes over as soon as no session is running. Your history and settings stay as they are.',
  downloadVersion: 'Current version: {version}',
  downloadOpenApp: 'Open Nivora Focus',
  downloadPrivacy: 'Your sessions, diary and settings stay on your phone.',
};

/**
 * Derived from the English table, so a new text starts there and the compiler then asks for its
 * translation.
 */
export type DownloadPageTextKey = keyof typeof en;

/**
 * The annotation makes a missing key an error, and an extra one too, since this is an object
 * literal.
 */
const es: Readonly<Record<DownloadPageTextKey, string>> = {
  downloadTitle: 'Instalar Nivora Focus',
  downloadIntro:
    'Nivora Focus se abre en el navegador del teléfono y se instala desde ahí como una app. Sin cuenta y sin tienda de apps.',
  downloadInstallTitle: 'Instalar',
  downloadInstall1: 'Abre la dirección de la app en tu teléfono, en Chrome o en el navegador que uses.',
  downloadInstall2: 'En el menú del navegador, elige «Instalar app» o «Añadir a pantalla de inicio».',
  downloadInstall3: 'Abre Nivora Focus desde su icono nuevo. Desde entonces funciona también sin conexión.',
  downloadUpdateTitle: 'Actualizar',
  downloadUpdateBody:
    'Abre la app con conexión: la versión nueva se descarga sola y se aplica en cuanto no haya una sesión en curso. Tu historial y tu configuración se quedan como están.',
  downloadVersion: 'Versión actual: {version}',
  downloadOpenApp: 'Abrir Nivora Focus',
  downloadPrivacy: 'Tus sesiones, tu diario y tu configuración se quedan en tu teléfono.',
};

/**
 * The freeze is shallow: it fixes which table belongs to which language, while the texts inside
 * are read-only by type alone.
 */
export const DOWNLOAD_PAGE_TEXTS: Readonly<Record<Lang, Readonly<Record<DownloadPageTextKey, string>>>> = Object.freeze(
  {
    en,
    es,
  },
);
