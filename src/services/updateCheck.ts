import type { Lang } from '@nivora/engine';
import { UPDATE_ORIGIN } from '../config';
import { platform, readTextWithin, withTimeout, type FetchFn, type NotificationChannel } from '../platform';
import { loadUpdateSeen, setUpdateSeen } from '../records';
import { UPDATE_SEEN_KEY } from '../records/rules/storageKeys';
import {
  isWebAddress,
  parseManifest,
  updateAvailable,
  updateMessage,
  type UpdateManifest,
} from '../shared/versionParsing';

export { UPDATE_SEEN_KEY };
export type { UpdateManifest };

/** The manifest under the project's web origin; empty (no check at all) while the origin is. */
export const UPDATE_ENDPOINT: string = UPDATE_ORIGIN === '' ? '' : `${UPDATE_ORIGIN}version.json`;
export const UPDATE_TIMEOUT_MS = 4000;
/** A manifest is a few hundred bytes; a longer reply is not one. */
export const MAX_MANIFEST_BYTES = 16 * 1024;
export const UPDATE_CHANNEL_ID = 'nivora-updates';

// The same Spanish name whatever the user's language.
const UPDATE_CHANNEL: NotificationChannel = { id: UPDATE_CHANNEL_ID, name: 'Actualizaciones', importance: 'default' };

const NOTIFICATION_TEXTS: Readonly<Record<Lang, { title: string; body: (version: string) => string }>> = {
  es: { title: 'Hay una versión nueva de Nivora', body: (version) => `La versión ${version} ya está disponible.` },
  en: { title: 'A new Nivora version is out', body: (version) => `Version ${version} is available.` },
};

export interface UpdateCheckOptions {
  endpoint?: string;
  /** Base of a relative download address in the manifest. */
  origin?: string;
  fetchImpl?: FetchFn;
  timeoutMs?: number;
}

async function fetchManifest(endpoint: string, origin: string, fetchImpl: FetchFn, signal: AbortSignal) {
  const response = await fetchImpl(endpoint, { method: 'GET', cache: 'no-store', signal });
  if (!response.ok) return null;
  const text = await readTextWithin(response, MAX_MANIFEST_BYTES);
  if (text === null) return null;
  try {
    return parseManifest(JSON.parse(text) as unknown, origin);
  } catch {
    return null;
  }
}

/** The manifest of a version above `current`, or null; never fails, never waits past the time-out. */
export async function checkForUpdate(
  current: string,
  options: UpdateCheckOptions = {},
): Promise<UpdateManifest | null> {
  const endpoint = options.endpoint ?? UPDATE_ENDPOINT;
  if (endpoint === '') return null;
  try {
    const fetchImpl = options.fetchImpl ?? platform().http.fetch;
    const origin = options.origin ?? UPDATE_ORIGIN;
    const manifest = await withTimeout(
      options.timeoutMs ?? UPDATE_TIMEOUT_MS,
      (signal) => fetchManifest(endpoint, origin, fetchImpl, signal),
      null,
    );
    return manifest !== null && updateAvailable(current, manifest.version) ? manifest : null;
  } catch {
    return null;
  }
}

/** Posts the update notification unless this version was announced before; true when posted. */
export async function notifyOnce(manifest: UpdateManifest, lang: Lang): Promise<boolean> {
  try {
    // An unreadable record could mean it was announced already: say nothing rather than twice.
    const seen = await loadUpdateSeen();
    if (!seen.ok || seen.version === manifest.version) return false;
    const notifications = platform().notifications;
    await notifications.setChannel(UPDATE_CHANNEL);
    // Never asks: a prompt nobody asked for, right after start, is what people refuse. The card shows it anyway.
    if (!(await notifications.getPermission()).granted) return false;
    const texts = NOTIFICATION_TEXTS[lang];
    await notifications.schedule({
      content: {
        title: texts.title,
        body: updateMessage(manifest, lang) || texts.body(manifest.version),
        sound: false,
        data: { url: manifest.url, version: manifest.version },
      },
      channelId: UPDATE_CHANNEL_ID,
      afterSeconds: null,
    });
    await setUpdateSeen(manifest.version);
    return true;
  } catch {
    return false;
  }
}

/** Checks once; a newer version is announced (once per version) and returned for the update card. */
export async function checkAndNotify(
  current: string,
  lang: Lang,
  options: UpdateCheckOptions = {},
): Promise<UpdateManifest | null> {
  const manifest = await checkForUpdate(current, options);
  if (manifest === null) return null;
  await notifyOnce(manifest, lang);
  return manifest;
}

/** Opens the download page in the browser; only http and https addresses are handed on. */
export async function openDownloadPage(address: string): Promise<boolean> {
  if (!isWebAddress(address)) return false;
  try {
    return await platform().openAddress.open(address);
  } catch {
    return false;
  }
}
