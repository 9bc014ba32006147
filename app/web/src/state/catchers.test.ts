/*
 * Drives the catchers with a bare event target as the page and a pair of recording functions as
 * the console, so nothing global is touched. Each call of `setup` builds a fresh log, page and
 * output and installs the catchers on them. The tests then dispatch events or call the output and
 * read the log newest first, so the start entry comes last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installCatchers } from './catchers';
import { createEventLog, type ErrorDetails } from './eventLog';

function fakePage() {
  // A real `EventTarget` makes `dispatchEvent` reach the installed listeners. The user agent has
  // 212 characters, so a cut at 120 shows.
  const target = new EventTarget() as EventTarget & { navigator: { userAgent: string } };
  target.navigator = { userAgent: `Mozilla/5.0 ${'x'.repeat(200)}` };
  return target;
}

function event(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

/**
 * Starts as a no-op because `afterEach` also runs after the test that never calls `setup`.
 */
let uninstall: () => void = () => {};
afterEach(() => uninstall());

function setup() {
  const reports: [string, ErrorDetails][] = [];
  const log = createEventLog({ clock: () => 0, report: (s, d) => reports.push([s, d]) });
  const written: [string, unknown[]][] = [];
  const out = {
    // Installing replaces these two functions on `out`, so `written` fills only when the wrapper
    // passes a call on.
    error: (...args: unknown[]) => written.push(['error', args]),
    warn: (...args: unknown[]) => written.push(['warn', args]),
  };
  const page = fakePage();
  uninstall = installCatchers(page, log, out);
  return { log, reports, written, out, page };
}

describe('installCatchers', () => {
  it('logs the start entry with the first 120 characters of the user agent', () => {
    const { log, page } = setup();
    expect(log.entries()).toEqual([
      { at: 0, level: 'info', source: 'app', text: `Start · ua=${page.navigator.userAgent.slice(0, 120)}` },
    ]);
  });

  // The first case carries both texts to show that the message wins; the second has an empty
  // message, so the error's own text is used.
  it.each([
    [
      'the message',
      event('error', { message: 'Uncaught Error: a', error: new Error('b') }),
      'Uncaught Error: a',
    ],
    ['the text of the error', event('error', { message: '', error: new Error('b') }), 'b'],
    ['"unbekannt"', event('error', {}), 'unbekannt'],
  ])('a global error logs %s', (_name, e, text) => {
    const { log, page, reports } = setup();
    page.dispatchEvent(e);
    expect(log.entries()[0]).toMatchObject({ level: 'error', source: 'window.error', text });
    expect(reports).toEqual([['window.error', { message: text }]]);
  });

  it.each([
    ['an error reason', new Error('Laden fehlgeschlagen'), 'Laden fehlgeschlagen'],
    ['a text reason', 'abgebrochen', 'abgebrochen'],
    ['no reason', undefined, 'unbekannt'],
  ])('an unhandled rejection with %s', (_name, reason, text) => {
    const { log, page } = setup();
    page.dispatchEvent(event('unhandledrejection', { reason }));
    expect(log.entries()[0]).toMatchObject({ level: 'error', source: 'unhandledrejection', text });
  });

  it('wraps error and warning output: logs the joined text and still writes', () => {
    const { log, out, written, reports } = setup();
    out.error('[Virelo] Renderfehler', new Error('weg'), { n: 1 });
    out.warn('Achtung', 3);
    // Newest first, the later warning leads; `slice` leaves out the start entry.
    expect(log.entries().slice(0, 2)).toMatchObject([
      { level: 'warn', source: 'console.warn', text: 'Achtung 3' },
      { level: 'error', source: 'console.error', text: '[Virelo] Renderfehler weg {"n":1}' },
    ]);
    expect(written.map(([k, args]) => [k, args.length])).toEqual([
      ['error', 3],
      ['warn', 2],
    ]);
    expect(reports.map(([s]) => s)).toEqual(['console.error']);
  });

  it('installs only once per page', () => {
    const { log, page, out } = setup();
    const again = installCatchers(page, log, out);
    // A second set of listeners would log "einmal" twice.
    page.dispatchEvent(event('error', { message: 'einmal' }));
    out.warn('w');
    again();
    expect(log.entries().map((e) => e.text)).toEqual(['w', 'einmal', expect.stringMatching(/^Start · ua=/)]);
  });

  it('does nothing without a page', () => {
    const log = createEventLog({ report: () => {} });
    // `undefined` triggers the parameter's default, so the page looked up is `window`, and the log
    // stays empty only where that does not exist.
    installCatchers(undefined, log)();
    expect(log.entries()).toEqual([]);
  });

  it('uninstalling restores the output and stops listening', () => {
    const { log, page, out } = setup();
    const before = out.error;
    uninstall();
    // Keeps `afterEach` from uninstalling a second time.
    uninstall = () => {};
    expect(out.error).not.toBe(before);
    out.error('still');
    page.dispatchEvent(event('error', { message: 'x' }));
    expect(log.entries()).toHaveLength(1);
  });
});
