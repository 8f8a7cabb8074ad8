import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { REDACTION_RULES, scrubEvent, scrubTags, scrubText, type ScrubContext } from './scrub';

const CONTEXT: ScrubContext = { supportCode: 'NF-0A1B2C3D', kind: 'storage', appVersion: '2.3.1', platform: 'web' };

describe('scrubText', () => {
  it('has the eight rules in their order', () => {
    expect(REDACTION_RULES.map((rule) => rule.name)).toEqual([
      'email',
      'bearer',
      'api key',
      'jwt',
      'url con query',
      'ruta de archivo',
      'ip',
      'id numérico',
    ]);
  });

  it.each([
    // paths
    ['open /data/app/x.db failed', 'open [path]'],
    ['read C:\\Users\\ana\\notes.txt', 'read [path]'],
    ['either/or stays', 'either/or stays'],
    ['see /a/b and more', 'see [path]'],
    // ip, long numbers, versions
    ['server 192.0.2.10 refused', 'server [ip] refused'],
    ['order 1234567 missing', 'order [num] missing'],
    ['code 12345 ok', 'code 12345 ok'],
    ['version 2.3.1', 'version 2.3.1'],
    ['version 2.3.1.4', 'version [ip]'],
    ['support NF-12345678', 'support NF-[num]'],
    ['support NF-0A1B2C3D', 'support NF-0A1B2C3D'],
    // addresses
    ['see https://x.example/a?token=abc now', 'see [url] now'],
    ['see https://x.example/docs/page now', 'see https:/[path]'],
    ['see https://x.example now', 'see https://x.example now'],
    // e-mail and tokens
    ['mail ana.lopez+n@example.co.uk ok', 'mail [email] ok'],
    ['Authorization: Bearer abcdefghijklmnopqrst', 'Authorization: [token]'],
    ['BaSiC dXNlcjpwYXNzd29yZA==', '[token]'],
    ['basic abc1234', 'basic abc1234'],
    ['xbearer abcdefghijkl', 'xbearer abcdefghijkl'],
    ['key sk-proj-abcdefgh1234 used', 'key [token] used'],
    ['ghp_abcdefghij1234 and xoxb-12345678-abcdefgh', '[token] and [token]'],
    ['SK-abcdefghij stays', 'SK-abcdefghij stays'],
    ['jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.abcd-_xy end', 'jwt [jwt] end'],
  ])('%j scrubs to %j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  const WORD = /^[A-Za-z0-9_]$/;
  const email = fc
    .tuple(
      fc.stringMatching(/^[a-z0-9._+-]{1,8}$/),
      fc.stringMatching(/^[a-z0-9-]{1,8}$/),
      fc.stringMatching(/^[a-z.]{1,6}$/),
    )
    .map(([local, host, top]) => `${local}@${host}.${top}`);
  const ipv4 = fc
    .array(fc.integer({ min: 0, max: 999 }), { minLength: 4, maxLength: 4 })
    .map((parts) => parts.join('.'));
  const longNumber = fc.bigInt({ min: 100000n, max: 10n ** 15n }).map(String);
  const noise = fc.string({
    unit: fc.constantFrom(' ', '/', '\\', '.', '-', '@', '?', ':', 'a', 'Z', '7', '_', 'é', '\n'),
  });
  const hostile = fc
    .array(fc.oneof(email, ipv4, longNumber, noise, fc.string(), fc.constant('https://x.example/p?q=1')), {
      maxLength: 8,
    })
    .map((parts) => parts.join(' '));

  // Whole words only: "a1234567" is no number and "x@y" no address, to the scrubber as to a reader.
  const leaks = (text: string) => [
    ...(text.match(/[\w.+-]+@[\w-]+\.[\w.-]+/g) ?? []),
    ...[...text.matchAll(/\d{1,3}(?:\.\d{1,3}){3}|\d{6,}/g)].filter((match) => {
      const before = text[match.index - 1] ?? '';
      const after = text[match.index + match[0].length] ?? '';
      return !WORD.test(before) && !WORD.test(after);
    }),
  ];

  it('never throws, is idempotent, and lets no e-mail address, IPv4 address or 6+-digit number through', () => {
    fc.assert(
      fc.property(hostile, (text) => {
        const once = scrubText(text);
        expect(scrubText(once)).toBe(once);
        expect(leaks(once)).toEqual([]);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('scrubEvent', () => {
  it.each<[string, unknown, { errorName: string; level: string }]>([
    ['a non-record', 'TypeError', { errorName: 'Error', level: 'error' }],
    ['a list', ['TypeError', 'fatal'], { errorName: 'Error', level: 'error' }],
    ['null', null, { errorName: 'Error', level: 'error' }],
    [
      'the name when no errorName',
      { name: 'RangeError', level: 'WARNING' },
      { errorName: 'RangeError', level: 'warning' },
    ],
    ['errorName before name', { errorName: 'A', name: 'B', level: 'Fatal' }, { errorName: 'A', level: 'fatal' }],
    ['a name that is not a text', { errorName: 42, level: 7 }, { errorName: 'Error', level: 'error' }],
    ['a blank name and an unknown level', { errorName: '', level: 'debug' }, { errorName: 'Error', level: 'error' }],
    ['a name scrubbed, then cut to 80', { errorName: 'x'.repeat(100) }, { errorName: 'x'.repeat(80), level: 'error' }],
    [
      'a cut that would split an emoji leaves it out',
      { errorName: `${'x'.repeat(79)}😀` },
      { errorName: 'x'.repeat(79), level: 'error' },
    ],
    [
      'a scrubbed name',
      { errorName: 'Failed for ana@example.org' },
      { errorName: 'Failed for [email]', level: 'error' },
    ],
  ])('%s', (_case, input, expected) => {
    expect(scrubEvent(input, CONTEXT)).toEqual({ ...CONTEXT, ...expected });
  });

  it('inherited fields count as absent', () => {
    const inherited = Object.create({ errorName: 'ana@example.org', level: 'fatal' }) as object;
    expect(scrubEvent(inherited, CONTEXT)).toMatchObject({ errorName: 'Error', level: 'error' });
  });

  it.each([
    ['iOS 17', 'ios'],
    ['Android', 'android'],
    ['web', 'web'],
    ['WebView', 'web'],
    [7, 'unknown'],
    ['windows', 'unknown'],
  ])('the platform %j reads as %s', (name, expected) => {
    expect(scrubEvent({}, { ...CONTEXT, platform: name }).platform).toBe(expected);
  });
});

describe('scrubTags', () => {
  it('keeps the allowed tags in their order, scrubbed and cut to 64, and drops everything else', () => {
    const tags = scrubTags({
      support_code: 'NF-12345678',
      user: 'ana@example.org',
      error_kind: 'network',
      platform: '   ',
      app_version: `2.3.1 ${'z'.repeat(100)}`,
      url: 'https://x.example/?a=1',
    });
    expect(tags).toEqual({ app_version: `2.3.1 ${'z'.repeat(58)}`, error_kind: 'network', support_code: 'NF-[num]' });
    expect(Object.keys(tags)).toEqual(['app_version', 'error_kind', 'support_code']);
  });

  it.each([null, 'support_code', ['NF-1'], 5])('%j gives no tags', (input) => {
    expect(scrubTags(input)).toEqual({});
  });

  it('a cut that would split an emoji leaves it out', () => {
    expect(scrubTags({ app_version: `${'v'.repeat(63)}😀😀` })).toEqual({ app_version: 'v'.repeat(63) });
  });

  it('values that are not texts are dropped', () => {
    expect(scrubTags({ platform: 7, error_kind: { a: 1 }, support_code: null })).toEqual({});
  });
});
