import { logLine } from './constants';
import type { ChildProcessHandle, ProcessRunner } from './platform';
import { MAC_SAY, windowsPrograms } from './systemPrograms';

export const SAY = MAC_SAY;
export const SAY_RATE = '175';
export const VOICE_LIST_TIMEOUT_MS = 4000;

/** Reads all of standard input as UTF-8 and speaks it with the default voice, slightly slower. */
export const POWERSHELL_SCRIPT =
  '[Console]::InputEncoding = [System.Text.Encoding]::UTF8; Add-Type -AssemblyName System.Speech; ' +
  '$s = New-Object System.Speech.Synthesis.SpeechSynthesizer; $s.Rate = -1; ' +
  '$t = [Console]::In.ReadToEnd(); if ($t.Trim().Length -gt 0) { $s.Speak($t) }';

export interface GermanSpeech {
  /** Answers when the speech has ended: false when there was nothing to say or no system speech. */
  speak(text: unknown): Promise<boolean>;
  stop(): void;
}

export function normalizeSpeechText(text: unknown): string {
  return String(text ?? '')
    .replace(/\s+/g, ' ')
    .trim();
}

// "<name> <language tag> # <sample>" (the sample may be missing): the name may hold blanks and brackets and is followed by as little
// as one blank when it is long, so the tag before the "#" is what ends it.
const VOICE_LINE = /^(.*?)\s+([A-Za-z]{2,3}[-_][A-Za-z0-9]{2,8})\s*(?:#|$)/;

/** The voice names of a `say -v ?` listing that speak German (de-DE or de_DE, any case). */
export function germanVoices(listing: string): string[] {
  const names: string[] = [];
  for (const line of listing.split(/\r?\n/)) {
    const match = VOICE_LINE.exec(line);
    if (!match || !/^de[-_]de$/i.test(match[2])) continue;
    const name = match[1].trim();
    if (name) names.push(name);
  }
  return names;
}

export function chooseGermanVoice(names: readonly string[]): string | null {
  return names.find((name) => name.toLowerCase() === 'anna') ?? names[0] ?? null;
}

export function createGermanSpeech(deps: {
  os: string;
  env?: Readonly<Record<string, string | undefined>>;
  processes: ProcessRunner;
  log: (line: string) => void;
}): GermanSpeech {
  let current: ChildProcessHandle | null = null;
  // Every new text and every stop starts a new turn; a text whose turn is over is not started.
  let turn = 0;
  let voice: Promise<string | null> | null = null;

  function germanVoice(): Promise<string | null> {
    voice ??= deps.processes
      .run(SAY, ['-v', '?'], { timeoutMs: VOICE_LIST_TIMEOUT_MS })
      .then(({ stdout }) => chooseGermanVoice(germanVoices(stdout)))
      .catch(() => null);
    return voice;
  }

  function stop(): void {
    turn++;
    const running = current;
    current = null;
    if (!running) return;
    try {
      running.kill();
    } catch {
      // it has ended already
    }
  }

  function start(command: string, args: string[], input: Uint8Array | null): Promise<boolean> {
    return new Promise((resolve) => {
      let child: ChildProcessHandle;
      try {
        child = deps.processes.spawn(command, args, { stdin: input ? 'pipe' : 'ignore' });
      } catch {
        resolve(true);
        return;
      }
      current = child;
      child.onEnd(() => {
        if (current === child) current = null;
        resolve(true);
      });
      if (input) {
        try {
          child.writeStdin(input);
          child.endStdin();
        } catch {
          // the process failed to start; its end follows
        }
      }
    });
  }

  async function speak(raw: unknown): Promise<boolean> {
    const text = normalizeSpeechText(raw);
    if (!text) return false;
    stop();
    const myTurn = turn;
    deps.log(logLine(`deutsche Ansage: ${text.slice(0, 70)}`));
    if (deps.os === 'darwin') {
      const name = await germanVoice();
      // A newer text or a stop came while the voice list was read: this one is over unheard.
      if (myTurn !== turn) return true;
      // "--" keeps a text that begins with a hyphen from being read as an option.
      const args = [...(name ? ['-v', name] : []), '-r', SAY_RATE, '--', text];
      return start(SAY, args, null);
    }
    if (deps.os === 'win32') {
      return start(
        windowsPrograms(deps.env ?? {}).powershell,
        ['-NoProfile', '-NonInteractive', '-Command', POWERSHELL_SCRIPT],
        new TextEncoder().encode(text),
      );
    }
    return false;
  }

  return { speak, stop };
}
