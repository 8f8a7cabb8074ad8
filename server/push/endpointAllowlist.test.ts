import { describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_SERVICE_HOSTS, isAllowedEndpoint, parseHostList } from './endpointAllowlist';

describe('the push service allowlist', () => {
  it.each<[string, boolean]>([
    ['https://fcm.googleapis.com/fcm/send/dGVzdA:APA91b', true],
    ['https://FCM.GoogleAPIs.com/fcm/send/x', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/gAAAA', true],
    ['https://web.push.apple.com/QGx2ZW5k', true],
    ['https://wns2-by3p.notify.windows.com/w/?token=BQYAAA', true],
    ['http://fcm.googleapis.com/fcm/send/x', false],
    ['https://xfcm.googleapis.com/fcm/send/x', false],
    ['https://fcm.googleapis.com.example.org/fcm/send/x', false],
    ['https://fcm.googleapis.com./fcm/send/x', false],
    ['https://user:secret@fcm.googleapis.com/fcm/send/x', false],
    ['https://push.apple.com/x', false],
    ['https://evilpush.apple.com/x', false],
    ['https://127.0.0.1:8443/push/x', false],
    ['https://[::1]/push/x', false],
    ['not an address', false],
  ])('by default, %s → %s', (endpoint, allowed) => {
    expect(isAllowedEndpoint(endpoint, DEFAULT_PUSH_SERVICE_HOSTS)).toBe(allowed);
  });

  const { hosts } = parseHostList(' Example.org , .example.net,');
  it.each<[string, boolean]>([
    ['https://example.org/p', true],
    ['https://example.org:8443/p', true],
    ['https://xexample.org/p', false],
    ['https://a.example.org/p', false],
    ['https://a.example.net/p', true],
    ['https://a.b.example.net/p', true],
    ['https://example.net/p', false],
    ['https://xexample.net/p', false],
    ['https://fcm.googleapis.com/fcm/send/x', false],
  ])('with its own list, %s → %s', (endpoint, allowed) => {
    expect(hosts).toEqual(['example.org', '.example.net']);
    expect(isAllowedEndpoint(endpoint, hosts)).toBe(allowed);
  });

  it('names the entries of a list that are not host names', () => {
    expect(parseHostList('ok.example.org, https://x.org, *.x.org, x.org:443, a b.org, .').invalid).toEqual([
      'https://x.org',
      '*.x.org',
      'x.org:443',
      'a b.org',
      '.',
    ]);
  });
});
