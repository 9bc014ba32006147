// Fills the missing recordings of the audio catalogue through the teacher service's speech
// endpoint (or espeak-ng), writes them as AAC in ".m4a" with ffmpeg and rewrites the manifests.
// A file that is already there, studio recording or earlier run, is never touched, so a stopped
// run simply starts again where it left off.
// Usage: npm run audio:synthesize [-- --ids a,b] [-- --limit n] [-- --voice <id>|espeak-ng]
//        [-- --de-voice <id>] [-- --audio <dir>] [-- --out <dir>]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { audioFileName } from '../../app/web/src/speech/audioIds';
import { configFromEnvironment, type SpeechConfig } from '../../server/config';
import { espeakWav } from '../../server/espeak';
import { endpointSpeech } from '../../server/speechEndpoint';
import { cliOption, manifestFolders, rewriteManifests } from './manifests';
import { type RecordingEntry, recordingList } from './recordingList';

/** Audio bytes in any format ffmpeg reads. */
export type Speak = (entry: RecordingEntry) => Promise<Buffer>;

const AUDIO_EXTENSIONS = new Set(['.m4a', '.mp3', '.aac', '.ogg', '.opus', '.webm', '.wav', '.flac']);

/** The ffmpeg to run: FFMPEG_PATH, else one on PATH, else the one of the npm package ffmpeg-static. */
export async function findFfmpeg(env: NodeJS.ProcessEnv = process.env): Promise<string | null> {
  const runs = (path: string) => spawnSync(path, ['-version'], { stdio: 'ignore' }).status === 0;
  if (env.FFMPEG_PATH && runs(env.FFMPEG_PATH)) return env.FFMPEG_PATH;
  if (runs('ffmpeg')) return 'ffmpeg';
  try {
    const packaged = (
      (await import(/* @vite-ignore */ 'ffmpeg-static' as string)) as { default: string | null }
    ).default;
    if (packaged && runs(packaged)) return packaged;
  } catch {
    // not installed
  }
  return null;
}

/** Encodes audio given on standard input as mono AAC in an ".m4a" file. */
export function encodeM4a(ffmpeg: string, audio: Buffer, out: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      ffmpeg,
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-i',
        'pipe:0',
        '-ac',
        '1',
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-f',
        'ipod',
        out,
      ],
      { stdio: ['pipe', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (c: Buffer) => {
      errors += c.toString();
    });
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`ffmpeg endete mit ${code}: ${errors.trim()}`)),
    );
    child.stdin.on('error', () => {});
    child.stdin.end(audio);
  });
}

/** File stems that already have a recording in some audio format. */
function presentStems(audioDir: string): Set<string> {
  if (!existsSync(audioDir)) return new Set();
  return new Set(
    readdirSync(audioDir)
      .filter((n) => AUDIO_EXTENSIONS.has(extname(n).toLowerCase()))
      .map((n) => n.slice(0, n.length - extname(n).length)),
  );
}

export interface SynthesisResult {
  written: string[];
  kept: number;
  failed: { id: string; why: string }[];
}

export async function synthesizeMissing(options: {
  entries: readonly RecordingEntry[];
  audioDir: string;
  speak: Speak;
  ffmpeg: string;
  log?: (line: string) => void;
}): Promise<SynthesisResult> {
  const { entries, audioDir, speak, ffmpeg } = options;
  const log = options.log ?? (() => {});
  mkdirSync(audioDir, { recursive: true });
  const present = presentStems(audioDir);
  const result: SynthesisResult = { written: [], kept: 0, failed: [] };
  for (const entry of entries) {
    const name = audioFileName(entry.id);
    if (present.has(name.slice(0, -'.m4a'.length))) {
      result.kept++;
      continue;
    }
    const target = join(audioDir, name);
    // Written beside the target and renamed, so that a stopped run leaves no half file behind.
    const partial = join(audioDir, `.${name}.partial`);
    try {
      await encodeM4a(ffmpeg, await speak(entry), partial);
      renameSync(partial, target);
      result.written.push(entry.id);
      log(`${entry.id} → ${name}`);
    } catch (error) {
      rmSync(partial, { force: true });
      result.failed.push({ id: entry.id, why: error instanceof Error ? error.message : String(error) });
    }
  }
  return result;
}

/** The voice to speak with: the speech endpoint's voices, or espeak-ng when asked for. */
export function speakerFor(
  voice: string | undefined,
  deVoice: string | undefined,
  speech: SpeechConfig | undefined,
): Speak {
  if (voice === 'espeak-ng') return (e) => espeakWav(e.text);
  if (!speech) {
    throw new Error(
      'Kein Sprachdienst eingestellt: VR_SPEECH_BASE setzen (siehe README) oder --voice espeak-ng wählen.',
    );
  }
  const zh = voice ?? speech.voices[0]?.id;
  if (!zh) throw new Error('Keine Stimme: --voice angeben oder VR_SPEECH_VOICES setzen.');
  return (e) => endpointSpeech(speech, e.lang === 'de' ? (deVoice ?? zh) : zh, e.text, 'wav', 60_000);
}

async function main() {
  const args = process.argv.slice(2);
  const option = (name: string) => cliOption(args, name);
  const folders = manifestFolders(args);
  const log = (line: string) => process.stderr.write(`${line}\n`);
  const ffmpeg = await findFfmpeg();
  if (!ffmpeg) {
    log('ffmpeg nicht gefunden: installieren, FFMPEG_PATH setzen oder npm install ffmpeg-static.');
    process.exit(1);
  }
  const speak = speakerFor(option('--voice'), option('--de-voice'), configFromEnvironment().speech);
  const { readWordList, shippedCourse } = await import('../content/courseFiles');
  const { allLessons } = shippedCourse();
  const hskWordList = readWordList();
  const list = recordingList(allLessons, hskWordList.words);
  const wanted = option('--ids')
    ?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  let entries = wanted ? list.entries.filter((e) => wanted.includes(e.id)) : list.entries;
  const limit = Number(option('--limit') ?? 0);
  if (limit > 0) entries = entries.slice(0, limit);
  const result = await synthesizeMissing({ entries, audioDir: folders.audioDir, speak, ffmpeg, log });
  const m = rewriteManifests(list, folders);
  log(
    `Neu gesprochen: ${result.written.length}, schon vorhanden: ${result.kept}, fehlgeschlagen: ${result.failed.length}`,
  );
  for (const f of result.failed.slice(0, 20)) log(`  ${f.id}: ${f.why}`);
  log(`Audio-Katalog: ${m.audio.available} von ${m.audio.total} Aufnahmen vorhanden`);
  if (result.failed.length > 0) process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) await main();
