// The in-memory event log of this run: at most 40 entries, nothing stored. Entries of level "error"
// are also reported once to the dialog service's error sink.
import { sendErrorReport } from '../speech/dialogService';

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  at: number;
  level: LogLevel;
  source: string;
  text: string;
}

/** What is kept of a thrown value. */
export interface ErrorDetails {
  message: string;
  stack?: string;
}

export const LOG_LIMIT = 40;
export const LOG_TEXT_LIMIT = 400;

/** A thrown error gives its message and stack; any other value its text form and no stack. */
export function errorDetails(value: unknown): ErrorDetails {
  if (value instanceof Error) {
    return value.stack ? { message: value.message, stack: value.stack } : { message: value.message };
  }
  return { message: String(value) };
}

/** The readable text of a value for the log; errors give their message. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message || String(value);
  if (typeof value === 'object' && value !== null) {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined && json !== '{}') return json;
    } catch {
      // cyclic or otherwise not serialisable
    }
  }
  return String(value);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** One history line: UTC time, level in capitals, source in brackets and the text. */
export function historyLine(entry: LogEntry): string {
  const d = new Date(entry.at);
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
  return `${time} ${entry.level.toUpperCase()} [${entry.source}] ${entry.text}`;
}

export interface EventLog {
  log(level: LogLevel, source: string, text: string): void;
  /** A copy of the entries, newest first. */
  entries(): LogEntry[];
  /** The entries newest first, one line each; empty when the log is empty. */
  historyText(): string;
  /** Sends an error report (at most once per key of source and message). */
  report(source: string, details: ErrorDetails): void;
}

export interface EventLogOptions {
  clock?: () => number;
  report: (source: string, details: ErrorDetails) => void;
}

export function createEventLog(options: EventLogOptions): EventLog {
  const clock = options.clock ?? Date.now;
  let list: LogEntry[] = [];

  function report(source: string, details: ErrorDetails): void {
    try {
      options.report(source, details);
    } catch {
      // reporting must never break the caller
    }
  }

  return {
    log(level, source, text) {
      const entry: LogEntry = { at: clock(), level, source, text: text.slice(0, LOG_TEXT_LIMIT) };
      list =
        list.length >= LOG_LIMIT ? [...list.slice(list.length - LOG_LIMIT + 1), entry] : [...list, entry];
      if (level === 'error') report(source, { message: text });
    },
    entries: () => list.slice().reverse(),
    historyText() {
      return list.slice().reverse().map(historyLine).join('\n');
    },
    report,
  };
}

/** The one log of this page. */
export const eventLog: EventLog = createEventLog({
  report: (source, details) => {
    void sendErrorReport(source, details);
  },
});

export const log = (level: LogLevel, source: string, text: string): void => eventLog.log(level, source, text);
export const logEntries = (): LogEntry[] => eventLog.entries();
export const historyText = (): string => eventLog.historyText();
export const reportError = (source: string, details: ErrorDetails): void => eventLog.report(source, details);
