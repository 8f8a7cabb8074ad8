// Which subscription endpoints the server will post to. A subscription comes from a caller, so
// without this anyone could make the server send requests to any address, inside its network too.

/**
 * The push services of the major browsers: Chrome and the other Chromium browsers (FCM), Firefox,
 * Safari and Edge. An entry with a leading dot stands for its subdomains only.
 */
export const DEFAULT_PUSH_SERVICE_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '.push.services.mozilla.com',
  '.push.apple.com',
  '.notify.windows.com',
];

// Lower-case DNS labels joined by dots, optionally after one leading dot; no port, no wildcard.
const HOST_ENTRY = /^\.?(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/u;

/** The entries of a comma-separated list, lower-cased, and those that are not host names. */
export function parseHostList(text: string): { hosts: string[]; invalid: string[] } {
  const hosts: string[] = [];
  const invalid: string[] = [];
  for (const raw of text.split(',')) {
    const entry = raw.trim().toLowerCase();
    if (entry === '') continue;
    if (HOST_ENTRY.test(entry) && entry.length <= 254) hosts.push(entry);
    else invalid.push(raw.trim());
  }
  return { hosts, invalid };
}

function hostMatches(hostname: string, entry: string): boolean {
  // ".example.org" takes "a.example.org" but neither "example.org" nor "xexample.org".
  return entry.startsWith('.') ? hostname.endsWith(entry) && hostname.length > entry.length : hostname === entry;
}

/** True for an https address, without credentials, whose host is on the list. */
export function isAllowedEndpoint(endpoint: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  // The parser lower-cases the host; a trailing dot would name the same host another way.
  const hostname = url.hostname;
  if (hostname.endsWith('.')) return false;
  return hosts.some((entry) => hostMatches(hostname, entry));
}
