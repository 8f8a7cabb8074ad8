/*
 * Pins down how any thrown value becomes an error kind, a support code, a log line and a friendly
 * message. Fixed examples hold the exact codes and the precedence between kinds, while a property
 * test feeds in arbitrary values to show that the output keeps its shape. The codes are compared
 * literally, so a change to how they are computed fails here even if the new ones look valid.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { classifyError, friendlyError, logLine, stableCode } from './errorClassification';

/**
 * The name is set by hand so that a row can imitate a library's error without importing the
 * library.
 */
function failure(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('classification, support codes and log lines', () => {
  // Undefined, null and a number offer neither name nor message, so they share one code, and the
  // log line falls back to the name "Error".
  it.each([
    ['an Error "abc"', failure('Error', 'abc'), 'unknown', 'NF-DFA809F1', '[nivora] NF-DFA809F1 Error: abc'],
    ['nothing', undefined, 'unknown', 'NF-0002B621', '[nivora] NF-0002B621 Error: '],
    ['null', null, 'unknown', 'NF-0002B621', '[nivora] NF-0002B621 Error: '],
    ['a number', 42, 'unknown', 'NF-0002B621', '[nivora] NF-0002B621 Error: '],
  ])('%s', (_what, value, kind, code, line) => {
    expect(classifyError(value)).toBe(kind);
    expect(stableCode(value)).toBe(code);
    expect(logLine(value)).toBe(line);
  });

  it('a plain text has no name', () => {
    const code = stableCode('Request timeout');
    // For the code, a bare string equals an error with an empty name; only the log line fills in
    // "Error".
    expect(code).toBe(stableCode(failure('', 'Request timeout')));
    expect(classifyError('Request timeout')).toBe('network');
    expect(logLine('Request timeout')).toBe(`[nivora] ${code} Error: Request timeout`);
  });

  it('a record with a text name lends its name but not its message', () => {
    const record = { name: 'QuotaExceededError', message: 'sqlite full' };
    // The message is dropped because the record is not an Error; only its name reaches the code
    // and the log.
    expect(logLine(record)).toBe(`[nivora] ${stableCode(record)} QuotaExceededError: `);
    expect(stableCode(record)).toBe(stableCode(failure('QuotaExceededError', '')));
    expect(classifyError({ name: 42 })).toBe('unknown');
  });

  it.each(['\n', '\r\n', '\r'])('later lines (after %j) change neither the code nor the log line', (breakText) => {
    // Only the first line counts here, so details that vary on later lines do not split one
    // failure into several codes.
    const twoLines = failure('StorageError', `disk full${breakText}at line 3`);
    const oneLine = failure('StorageError', 'disk full');
    expect(stableCode(twoLines)).toBe(stableCode(oneLine));
    expect(logLine(twoLines)).toBe(logLine(oneLine));
    expect(logLine(twoLines)).toBe(`[nivora] ${stableCode(oneLine)} StorageError: disk full`);
  });

  it('every value gives a kind, an "NF-" code of eight upper-case hex digits and a one-line log line', () => {
    // Three sources: values of any type, raw strings that may contain line breaks or control
    // characters, and errors with random names and messages.
    const values = fc.oneof(
      fc.anything({ maxDepth: 2 }),
      fc.string({ unit: 'binary' }),
      fc.tuple(fc.string(), fc.string({ unit: 'binary' })).map(([name, message]) => failure(name, message)),
    );
    fc.assert(
      fc.property(values, (value) => {
        expect(['storage', 'network', 'render', 'engine', 'unknown']).toContain(classifyError(value));
        expect(stableCode(value)).toMatch(/^NF-[0-9A-F]{8}$/);
        expect(logLine(value)).not.toMatch(/[\r\n]/);
      }),
    );
  });

  it('a given code replaces the computed one', () => {
    expect(logLine(failure('TypeError', 'boom'), 'NF-00000001')).toBe('[nivora] NF-00000001 TypeError: boom');
  });

  // The first two rows fix the precedence: storage wins over network, and network over engine. The
  // third shows that the kind, unlike the code, is also sought in later lines. A TypeError alone
  // says nothing: "Failed to fetch" makes it network, while an undefined read stays unknown.
  it.each([
    [failure('Error', 'network error while opening database'), 'storage'],
    [failure('Error', 'network protocol mismatch'), 'network'],
    [failure('Error', 'first\nsecond\nSQLITE_BUSY: database is locked'), 'storage'],
    [failure('SqliteError', 'busy'), 'storage'],
    [failure('Error', 'localStorage is not available'), 'storage'],
    [failure('AbortError', 'The operation was aborted.'), 'network'],
    [failure('TypeError', 'Failed to fetch'), 'network'],
    ['You are Offline', 'network'],
    [failure('Error', 'Minified React error #185; visit https://react.dev/errors/185'), 'render'],
    [
      failure('Error', 'Rendered fewer hooks than expected. This may be caused by an accidental early return.'),
      'render',
    ],
    [failure('Error', 'Element type is invalid: expected a string'), 'render'],
    [failure('Invariant Violation', 'x'), 'render'],
    [failure('ZodError', 'session_config.duration_minutes: too small'), 'engine'],
    [failure('Error', '@nivora/engine: unknown card'), 'engine'],
    [failure('Error', 'no Protocol for this profile'), 'engine'],
    [failure('TypeError', "Cannot read properties of undefined (reading 'x')"), 'unknown'],
  ])('%s is %s', (value, kind) => {
    expect(classifyError(value)).toBe(kind);
  });
});

describe('friendlyError', () => {
  it('gives the kind, its texts, the two ways on and the code in each language', () => {
    const value = failure('Error', 'abc');
    // The whole object is compared, so an added or missing field fails too; the English check
    // below compares only the fields it lists.
    expect(friendlyError(value, 'es')).toEqual({
      kind: 'unknown',
      title: 'Algo tuvo que detenerse',
      body: 'Nada de lo tuyo se dañó. Vuelve al inicio y continúa donde estabas.',
      primaryLabel: 'Reintentar',
      secondaryLabel: 'Volver al inicio',
      supportCode: 'NF-DFA809F1',
    });
    expect(friendlyError(value, 'en')).toMatchObject({
      title: 'Something needed to stop',
      primaryLabel: 'Try again',
      secondaryLabel: 'Back to start',
      supportCode: 'NF-DFA809F1',
    });
  });

  // Plain strings are enough to reach each of the four kinds besides unknown, in the order
  // storage, network, render, engine.
  it.each([
    ['sqlite', 'We could not reach your saved history'],
    ['fetch failed', 'We are offline right now'],
    ['Invariant Violation', 'This screen had to stop'],
    ['protocol', 'We could not build this session'],
  ])('%s is titled %s', (message, title) => {
    expect(friendlyError(message, 'en').title).toBe(title);
  });
});
