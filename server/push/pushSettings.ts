import { createECDH } from 'node:crypto';
import { DEFAULT_PUSH_SERVICE_HOSTS, parseHostList } from './endpointAllowlist';

// The push settings among the server's others: the VAPID key pair and subject, all three or
// none, and the push services the server will post to. The private key is never repeated.

export interface PushSettings {
  /** Uncompressed P-256 point, base64url: what browsers take as applicationServerKey. */
  publicKey: string;
  privateKey: string;
  /** mailto: or https: address a push service may contact about this sender. */
  subject: string;
  /** Host names; an entry with a leading dot stands for its subdomains only. */
  serviceHosts: readonly string[];
}

/** The part of the configuration reader these settings need. */
export interface SettingsReader {
  text(name: string): string;
  readonly errors: string[];
  readonly notes: string[];
}

const VAPID_NAMES = ['VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY', 'VAPID_SUBJECT'] as const;
const BASE64URL = /^[A-Za-z0-9_-]+$/u;
const MAKE_KEYS = 'make a pair with `npx web-push generate-vapid-keys`';

function decoded(text: string, bytes: number): Buffer | null {
  if (!BASE64URL.test(text)) return null;
  const buffer = Buffer.from(text, 'base64url');
  return buffer.length === bytes ? buffer : null;
}

/** True when the private key is a P-256 scalar whose public point is the given one. */
function isKeyPair(publicKey: Buffer, privateKey: Buffer): boolean {
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(privateKey);
    return ecdh.getPublicKey().equals(publicKey);
  } catch {
    return false;
  }
}

function isSubject(text: string): boolean {
  if (/^mailto:[^@\s]+@[^@\s]+$/u.test(text)) return true;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

function serviceHosts(read: SettingsReader): readonly string[] {
  const text = read.text('PUSH_SERVICE_HOSTS');
  if (text === '') return DEFAULT_PUSH_SERVICE_HOSTS;
  const { hosts, invalid } = parseHostList(text);
  if (invalid.length > 0 || hosts.length === 0) {
    read.errors.push(
      `PUSH_SERVICE_HOSTS must list host names separated by commas, such as fcm.googleapis.com,.push.apple.com (a leading dot takes the subdomains)${invalid.length > 0 ? `; not host names: ${invalid.map((entry) => `"${entry}"`).join(', ')}` : ''}.`,
    );
  }
  return hosts;
}

export function readPushSettings(read: SettingsReader): PushSettings | null {
  const hosts = serviceHosts(read);
  const [publicKey = '', privateKey = '', subject = ''] = VAPID_NAMES.map((name) => read.text(name));
  const missing = VAPID_NAMES.filter((name) => read.text(name) === '');
  if (missing.length === VAPID_NAMES.length) {
    read.notes.push('Web push is off (VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT are not set).');
    return null;
  }
  if (missing.length > 0) {
    read.errors.push(
      `Web push needs VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT together; missing: ${missing.join(', ')}.`,
    );
    return null;
  }
  const errorsBefore = read.errors.length;
  const publicPoint = decoded(publicKey, 65);
  const privateScalar = decoded(privateKey, 32);
  if (publicPoint === null || publicPoint[0] !== 4) {
    read.errors.push(`VAPID_PUBLIC_KEY must be a P-256 public key in base64url (87 characters); ${MAKE_KEYS}.`);
  } else if (privateScalar === null || !isKeyPair(publicPoint, privateScalar)) {
    read.errors.push(`VAPID_PRIVATE_KEY must be the private key of VAPID_PUBLIC_KEY, in base64url; ${MAKE_KEYS}.`);
  }
  if (!isSubject(subject)) {
    read.errors.push(`VAPID_SUBJECT must be a mailto: or https: address to reach the sender, got "${subject}".`);
  }
  if (read.errors.length > errorsBefore) return null;
  return { publicKey, privateKey, subject, serviceHosts: hosts };
}
