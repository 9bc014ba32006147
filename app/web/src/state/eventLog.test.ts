/*
 * Checks the log through a hand-moved clock and a list that collects the reports, so times and
 * reported texts can be compared exactly. `setup` gives each test its own log; entries go in
 * through `log` and are read back as records or as history lines. The formatting helpers are
 * tested directly, without a log.
 */
import { describe, expect, it } from 'vitest';
import { createEventLog, type ErrorDetails, errorDetails, historyLine, textOf } from './eventLog';

/**
 * The month counts from 0, so the start is 6 May 2024, 07:08:09 UTC.
 */
function setup(start = Date.UTC(2024, 4, 6, 7, 8, 9)) {
  let t = start;
  const reports: [string, ErrorDetails][] = [];
  const log = createEventLog({ clock: () => t, report: (s, d) => reports.push([s, d]) });
  return {
    log,
    reports,
    tick(ms: number) {
      t += ms;
    },
  };
}

describe('event log', () => {
  // Entry i is written i - 1 seconds after the start: entry 45 at 07:08:53 and entry 6, the oldest
  // one left, at 07:08:14. Entries 1 to 5 have been pushed out.
  it('keeps the last 40 of 45 entries and lists them newest first', () => {
    const { log, tick } = setup();
    for (let i = 1; i <= 45; i++) {
      log.log('info', 'app', `Eintrag ${i}`);
      tick(1000);
    }
    const entries = log.entries();
    expect(entries).toHaveLength(40);
    expect(entries[0].text).toBe('Eintrag 45');
    expect(entries[39].text).toBe('Eintrag 6');
    const lines = log.historyText().split('\n');
    expect(lines).toHaveLength(40);
    expect(lines[0]).toBe('07:08:53 INFO [app] Eintrag 45');
    expect(lines[39]).toBe('07:08:14 INFO [app] Eintrag 6');
  });

  it('hands out copies', () => {
    const { log } = setup();
    log.log('warn', 'console.warn', 'a');
    // Removing from the returned array must not reach the log's own list.
    log.entries().pop();
    expect(log.entries()).toHaveLength(1);
  });

  it('cuts the text to 400 characters but reports errors with the whole text', () => {
    const { log, reports } = setup();
    const long = 'é'.repeat(1000);
    log.log('error', 'console.error', long);
    expect(log.entries()[0].text).toBe('é'.repeat(400));
    // The cut applies to the kept entry alone; the report is given the text as it was passed in.
    expect(reports).toEqual([['console.error', { message: long }]]);
  });

  it('reports only entries of level error', () => {
    const { log, reports } = setup();
    log.log('info', 'app', 'i');
    log.log('warn', 'console.warn', 'w');
    log.log('error', 'window.error', 'e');
    expect(reports).toEqual([['window.error', { message: 'e' }]]);
  });

  it('gives the empty history text for an empty log', () => {
    expect(setup().log.historyText()).toBe('');
  });

  it('keeps working when reporting throws', () => {
    const log = createEventLog({
      report: () => {
        throw new Error('kein Netz');
      },
    });
    // The entry is added before the report is sent, so it stays in the log even though the report
    // fails.
    expect(() => log.log('error', 'app', 'x')).not.toThrow();
    expect(log.entries()).toHaveLength(1);
  });

  // Milliseconds are dropped, not rounded: 7.999 seconds stay "07".
  it('writes the time in UTC with two digits each', () => {
    expect(
      historyLine({ at: Date.UTC(2024, 0, 1, 23, 5, 7, 999), level: 'error', source: 'render', text: 't' }),
    ).toBe('23:05:07 ERROR [render] t');
  });
});

describe('errorDetails and textOf', () => {
  it('an error gives its message and stack, anything else its text form', () => {
    const error = new TypeError('kaputt');
    expect(errorDetails(error)).toEqual({ message: 'kaputt', stack: error.stack });
    expect(errorDetails('nur Text')).toEqual({ message: 'nur Text' });
    expect(errorDetails(42)).toEqual({ message: '42' });
    expect(errorDetails(undefined)).toEqual({ message: 'undefined' });
  });

  // `null` is an object to `typeof`, so it needs its own check to reach the plain text form.
  it.each([
    ['text', 'a b', 'a b'],
    ['error', new Error('weg'), 'weg'],
    ['record', { code: 7 }, '{"code":7}'],
    ['number', 3, '3'],
    ['null', null, 'null'],
  ])('textOf %s', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  // `JSON.stringify` throws on a cycle; the error is swallowed and `String` gives the text
  // instead.
  it('textOf survives a cyclic record', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(textOf(cyclic)).toBe('[object Object]');
  });
});
