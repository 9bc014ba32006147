// espeak-ng as a teacher voice on this machine. Chinese goes in as numbered pinyin to the
// "cmn-latn-pinyin" voice (its "cmn" voice reads characters as English); German to "de". The text
// reaches the process on standard input, never through a shell or as an argument.
import { execFile, spawn } from 'node:child_process';
import { numberedPinyin } from './vocabulary';

export const ESPEAK_PRESET = { id: 'espeak-ng', label: 'Computerstimme (espeak-ng)' } as const;

let found: Promise<boolean> | null = null;

/** Whether espeak-ng can be run here; asked once per process. */
export function espeakAvailable(): Promise<boolean> {
  found ??= new Promise((resolve) => {
    execFile('espeak-ng', ['--version'], { timeout: 3000 }, (error) => resolve(!error));
  });
  return found;
}

/** The voice and text that espeak-ng gets for a text. */
export function espeakInput(text: string): { voice: string; text: string } {
  if (/\p{Script=Han}/u.test(text)) return { voice: 'cmn-latn-pinyin', text: numberedPinyin(text) };
  return { voice: 'de', text };
}

/** Speaks the text into a WAV file held in memory. */
export function espeakWav(text: string, timeoutMs = 10000): Promise<Buffer> {
  const input = espeakInput(text);
  return new Promise((resolve, reject) => {
    const child = spawn('espeak-ng', ['-v', input.voice, '-s', '140', '--stdout', '--stdin'], {
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => child.kill(), timeoutMs);
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      const wav = Buffer.concat(chunks);
      if (code === 0 && wav.length > 44) resolve(fixWavSizes(wav));
      else reject(new Error(`espeak-ng endete mit ${code}`));
    });
    child.stdin.end(`${input.text}\n`);
  });
}

/** espeak-ng streams its WAV with unknown sizes in the header; write the real ones. */
export function fixWavSizes(wav: Buffer): Buffer {
  if (wav.toString('ascii', 0, 4) !== 'RIFF') return wav;
  wav.writeUInt32LE(wav.length - 8, 4);
  let at = 12;
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4);
    if (id === 'data') {
      wav.writeUInt32LE(wav.length - at - 8, at + 4);
      break;
    }
    at += 8 + wav.readUInt32LE(at + 4);
  }
  return wav;
}
