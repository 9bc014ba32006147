import { join } from 'node:path';
import type { LocalService } from '../preload/bridgeTypes';
import { errorMessage, logLine } from './constants';
import type { UtilityChild, UtilityProcesses } from './platform';
import { APP_ORIGIN } from './webScheme';

/** How long the teacher service may take to start before the page is loaded without it. */
export const TEACHER_START_TIMEOUT_MS = 10_000;
export const TEACHER_PROCESS_FILE = 'teacher.cjs';

/** Messages between the shell and the teacher service's process. */
export type TeacherRequest = { art: 'start'; schluessel: string; herkunft: string; datenOrdner: string };
export type TeacherAnswer = { art: 'bereit'; adresse: string } | { art: 'fehler'; text: string };

export interface LocalTeacher {
  /** Settles once the service runs (its address and this run's key) or could not start (null). */
  ready(): Promise<LocalService | null>;
  /** The address while the service runs, for the page's policy. */
  address(): string | null;
  stop(): void;
}

function isAnswer(value: unknown): value is TeacherAnswer {
  if (value === null || typeof value !== 'object') return false;
  const m = value as Record<string, unknown>;
  return (
    (m.art === 'bereit' && typeof m.adresse === 'string') ||
    (m.art === 'fehler' && typeof m.text === 'string')
  );
}

/** Only a plain http address on this computer is handed to the page. */
export function isLoopbackServiceAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (
      url.protocol === 'http:' && url.hostname === '127.0.0.1' && url.port !== '' && url.pathname === '/'
    );
  } catch {
    return false;
  }
}

/**
 * Starts the teacher service of this program run in a utility process on a free loopback port,
 * with a key made for this run (handed over in a message, never on a command line or in the
 * environment, and never logged). Without it the page still works: the scenes and the built-in
 * address remain.
 */
export function startLocalTeacher(deps: {
  codeDir: string;
  userDataDir: string;
  utility: UtilityProcesses;
  randomHex(bytes: number): string;
  timers: { setTimeout(callback: () => void, ms: number): { cancel(): void } };
  log(line: string): void;
}): LocalTeacher {
  const key = deps.randomHex(24);
  let child: UtilityChild | null = null;
  let running: LocalService | null = null;
  let stopped = false;
  const ready = new Promise<LocalService | null>((resolve) => {
    const give = (value: LocalService | null) => {
      timer.cancel();
      resolve(value);
    };
    const timer = deps.timers.setTimeout(() => {
      deps.log(logLine('Lehrerdienst nicht rechtzeitig gestartet.'));
      child?.kill();
      give(null);
    }, TEACHER_START_TIMEOUT_MS);
    try {
      child = deps.utility.fork(join(deps.codeDir, TEACHER_PROCESS_FILE), {
        serviceName: 'Virelo Lehrerdienst',
      });
    } catch (error) {
      deps.log(logLine(`Lehrerdienst nicht gestartet: ${errorMessage(error)}`));
      give(null);
      return;
    }
    child.onMessage((message) => {
      if (!isAnswer(message)) return;
      if (message.art === 'fehler') {
        deps.log(logLine(`Lehrerdienst nicht gestartet: ${message.text}`));
        give(null);
        return;
      }
      if (!isLoopbackServiceAddress(`${message.adresse}/`)) {
        deps.log(logLine(`Lehrerdienst meldet eine fremde Adresse: ${message.adresse}`));
        child?.kill();
        give(null);
        return;
      }
      running = { adresse: message.adresse, schluessel: key };
      deps.log(logLine(`Lehrerdienst läuft unter ${message.adresse}`));
      give(running);
    });
    child.onExit((code) => {
      if (!stopped) deps.log(logLine(`Lehrerdienst beendet (Code ${code}).`));
      running = null;
      give(null);
    });
    const request: TeacherRequest = {
      art: 'start',
      schluessel: key,
      herkunft: APP_ORIGIN,
      datenOrdner: join(deps.userDataDir, 'lehrerdienst'),
    };
    child.postMessage(request);
  });
  return {
    ready: () => ready,
    address: () => running?.adresse ?? null,
    stop: () => {
      stopped = true;
      running = null;
      child?.kill();
    },
  };
}
