/*
 * Checks the path from a version text or an outside manifest to an update decision and the notes
 * shown with it. Versions are compared as lists of numbers, manifests are reduced to checked
 * members or refused with null, and the notes fall back from one language to the other. The tables
 * pair each odd input with its exact result, so they also record which malformed members are
 * tolerated and which make the manifest invalid.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, parseManifest, parseVersion, updateAvailable, updateMessage } from './versionParsing';

const ORIGIN = 'https://nivora.example/';

describe('versions', () => {
  // A missing group counts as 0, so "2.3" is 2.3.0 and older than 2.3.1. Anything from the first
  // "-" or "+" is dropped, which makes "2.3.1-rc" equal to the running version and not an update.
  it.each([
    ['2.3.1', false],
    ['2.3.2', true],
    ['2.4', true],
    ['2.3.1.1', true],
    ['v2.4.0', true],
    ['2.3', false],
    ['2.3.0.0', false],
    ['2.4.0-beta', true],
    ['2.3.1-rc', false],
    ['3.0.0+build.7', true],
    ['abc', false],
    ['2..3', false],
  ])('running 2.3.1, %j is an update: %s', (candidate, expected) => {
    // A text that does not parse compares as null, which is not 1, so it never counts as an
    // update.
    expect(updateAvailable('2.3.1', candidate)).toBe(expected);
  });

  // "-1" is null because the cut at the hyphen leaves nothing before it. Only the digits 0 to 9
  // are accepted, and an object is not converted through its toString.
  it.each<[unknown, number[] | null]>([
    [' V2.4.0+build ', [2, 4, 0]],
    ['10.0.12', [10, 0, 12]],
    ['abc', null],
    ['2..3', null],
    ['2.3.', null],
    ['.2', null],
    ['v', null],
    ['-1', null],
    ['vv2', null],
    ['2.٣', null],
    [undefined, null],
    [{ toString: () => '2.4' }, null],
  ])('parseVersion(%j) is %j', (value, expected) => {
    expect(parseVersion(value)).toEqual(expected);
  });

  it('compares group by group, a missing group counting as 0, and refuses what is not a version', () => {
    // Groups compare as numbers: 10 is above 9, though as text "2.10" would sort below "2.9".
    expect(compareVersions('2.10', '2.9')).toBe(1);
    expect(compareVersions('2.3', '2.3.0')).toBe(0);
    expect(compareVersions('1.9.9', '2')).toBe(-1);
    expect(compareVersions('2.3', 'x')).toBeNull();
    expect(compareVersions(undefined, '1')).toBeNull();
  });
});

describe('parseManifest', () => {
  // Each expected object names just the members its row is about. In the emoji row, 239 letters
  // plus an emoji of two UTF-16 units make 241, so a plain cut at 240 would keep half of the
  // emoji; the result stops at 239.
  it.each<[string, unknown, object]>([
    ['a version as written, trimmed', { version: ' v2.4.0 ' }, { version: 'v2.4.0', url: ORIGIN, notes: {} }],
    ['a relative download page', { version: '2.4', url: '/download' }, { url: `${ORIGIN}download` }],
    ['a blank download page', { version: '2.4', url: '  ', notes: null }, { url: ORIGIN, notes: {} }],
    ['a page on another host', { version: '2.4', url: 'http://dl.example.org/n' }, { url: 'http://dl.example.org/n' }],
    [
      'notes cut to 240, other members ignored',
      { version: '2.4', notes: { es: 'ñ'.repeat(300), en: 'New', fr: 'Nouveau' } },
      { notes: { es: 'ñ'.repeat(240), en: 'New' } },
    ],
    [
      'a cut that would split an emoji leaves it out',
      { version: '2.4', notes: { en: `${'n'.repeat(239)}🎉` } },
      { notes: { en: 'n'.repeat(239) } },
    ],
    ['an address that is not a text counts as empty', { version: '2.4', url: 42 }, { url: ORIGIN }],
    ['notes that are not an object', { version: '2.4', notes: 'New!' }, { notes: {} }],
    ['notes that are a list', { version: '2.4', notes: ['New!'] }, { notes: {} }],
    [
      'a note that is not a text is left out',
      { version: '2.4', notes: { es: { text: 'Nuevo' }, en: 7 } },
      { notes: {} },
    ],
    [
      'a number in one note keeps the other',
      { version: '2.4', notes: { es: 'Nuevo', en: 3 } },
      { notes: { es: 'Nuevo' } },
    ],
  ])('%s', (_case, manifest, expected) => {
    expect(parseManifest(manifest, ORIGIN)).toMatchObject(expected);
  });

  // The manifest must already be parsed, so JSON text is refused. The number 2.4 is refused as
  // well, although parseVersion alone would take it, because the member has to be a text. The last
  // two addresses are valid absolute URLs and fail on their scheme.
  it.each<[string, unknown]>([
    ['not an object', '{"version":"2.4"}'],
    ['a list', [{ version: '2.4' }]],
    ['no version', { url: '/download' }],
    ['a version that is a number', { version: 2.4 }],
    ['a version that does not parse', { version: 'abc' }],
    ['a version with an empty group', { version: '2..3' }],
    ['an address with another scheme', { version: '2.4', url: 'javascript:alert(1)' }],
    ['a data address', { version: '2.4', url: 'data:text/html,<p>hi</p>' }],
  ])('is invalid with %s', (_case, manifest) => {
    expect(parseManifest(manifest, ORIGIN)).toBeNull();
  });

  it('without a base, only an absolute download address stands', () => {
    // An empty base cannot resolve a relative address, and a blank address stands for the base
    // itself, so both give null.
    expect(parseManifest({ version: '2.4', url: '/download' }, '')).toBeNull();
    expect(parseManifest({ version: '2.4' }, '')).toBeNull();
    expect(parseManifest({ version: '2.4', url: 'https://dl.example.org/' }, '')?.url).toBe('https://dl.example.org/');
  });
});

describe('updateMessage', () => {
  const manifest = (notes: { es?: string; en?: string }) => ({ version: '2.4', url: ORIGIN, notes });

  // The order is the requested language, then Spanish, then English, then an empty text.
  it.each<[{ es?: string; en?: string }, 'es' | 'en', string]>([
    [{ es: 'Nuevo', en: 'New' }, 'en', 'New'],
    [{ es: 'Nuevo', en: 'New' }, 'es', 'Nuevo'],
    [{ es: 'Nuevo' }, 'en', 'Nuevo'],
    [{ en: 'New' }, 'es', 'New'],
    [{}, 'es', ''],
  ])('notes %j in %s give %j', (notes, lang, expected) => {
    expect(updateMessage(manifest(notes), lang)).toBe(expected);
  });
});
