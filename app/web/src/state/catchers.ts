// Feeds the event log from the page: a start entry, global errors, unhandled rejections and the
// console's error and warning output. Installed once per page at start-up.
import { type EventLog, eventLog, textOf } from './eventLog';

interface CatcherConsole {
  error: (...args: unknown[]) => void;
  warn: (...args: unknown[]) => void;
}

export interface CatcherPage {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  navigator?: { userAgent?: string };
}

const installed = new WeakSet<object>();

function globalPage(): CatcherPage | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/** The text of a global error event: its message, else its error's text, else "unbekannt". */
function errorEventText(event: Event): string {
  const e = event as Partial<ErrorEvent>;
  if (e.message) return e.message;
  if (e.error !== undefined && e.error !== null) return textOf(e.error) || 'unbekannt';
  return 'unbekannt';
}

function rejectionText(event: Event): string {
  const reason = (event as Partial<PromiseRejectionEvent>).reason;
  if (reason === undefined || reason === null) return 'unbekannt';
  return textOf(reason) || 'unbekannt';
}

/**
 * Installs the catchers on the page (once per page; without a page nothing happens). Returns a
 * function that removes them again, for tests.
 */
export function installCatchers(
  page: CatcherPage | undefined = globalPage(),
  target: EventLog = eventLog,
  out: CatcherConsole = console,
): () => void {
  if (!page || installed.has(page)) return () => {};
  installed.add(page);

  target.log('info', 'app', `Start · ua=${(page.navigator?.userAgent ?? '').slice(0, 120)}`);

  const onError = (event: Event) => target.log('error', 'window.error', errorEventText(event));
  const onRejection = (event: Event) => target.log('error', 'unhandledrejection', rejectionText(event));
  page.addEventListener('error', onError);
  page.addEventListener('unhandledrejection', onRejection);

  const original = { error: out.error, warn: out.warn };
  const wrap = (level: 'error' | 'warn', write: (...args: unknown[]) => void) =>
    function (this: unknown, ...args: unknown[]) {
      try {
        target.log(level, `console.${level}`, args.map(textOf).join(' '));
      } catch {
        // the output itself must still happen
      }
      write.apply(this ?? out, args);
    };
  out.error = wrap('error', original.error);
  out.warn = wrap('warn', original.warn);

  return () => {
    page.removeEventListener('error', onError);
    page.removeEventListener('unhandledrejection', onRejection);
    out.error = original.error;
    out.warn = original.warn;
    installed.delete(page);
  };
}
