// Scans the recordings folder and the lesson picture folders and writes the audio catalogue "audio-manifest.json" and the pack
// manifest "pack-manifest.json". The output depends only on the course, the word list and the
// files found; `generatedAt` is kept from the file on disk when nothing else changed.
// Usage: npm run audio:manifest [-- --audio <dir>] [-- --video <dir>] [-- --out <dir>]
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { audioFileName } from '../../app/web/src/speech/audioIds';
import type {
  AudioManifest,
  AudioManifestEntry,
  PackFile,
  PackFileKind,
  PackManifest,
} from '../../app/web/src/speech/catalogueData';
import { type RecordingList, recordingList } from './recordingList';

export const PRESENT = 'vorhanden';
export const MISSING = 'fehlt';
export const PACK_NOTE =
  'Aus den Aufnahmen unter audio/ und den Bildern unter video/ erzeugt (npm run audio:manifest); Größen in Bytes.';

// Preferred first when one recording exists in several formats.
const AUDIO_EXTENSIONS = ['.m4a', '.mp3', '.aac', '.ogg', '.opus', '.webm', '.wav', '.flac'];
const IMAGE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp', '.svg', '.gif'];
const VIDEO_EXTENSIONS = ['.mp4', '.m4v', '.webm', '.mov'];

export function fileKind(name: string): PackFileKind {
  const ext = extname(name).toLowerCase();
  if (AUDIO_EXTENSIONS.includes(ext)) return 'audio';
  if (IMAGE_EXTENSIONS.includes(ext)) return 'image';
  if (VIDEO_EXTENSIONS.includes(ext)) return 'video';
  return 'audio';
}

/** Kind of a file in a picture folder, where a .webm is a film rather than a recording. */
export function mediaKind(name: string): PackFileKind {
  return IMAGE_EXTENSIONS.includes(extname(name).toLowerCase()) ? 'image' : 'video';
}

/** File name to size for the plain files of a folder; a missing folder has none. */
export function scanFolder(dir: string): Map<string, number> {
  const files = new Map<string, number>();
  if (!existsSync(dir)) return files;
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith('.')) continue;
    const stat = statSync(join(dir, name));
    if (stat.isFile()) files.set(name, stat.size);
  }
  return files;
}

/** Pack id to the files of its folder, for a folder holding one subfolder per lesson pack. */
export function scanPackFolders(dir: string): Map<string, Map<string, number>> {
  const packs = new Map<string, Map<string, number>>();
  if (!existsSync(dir)) return packs;
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith('.') || !statSync(join(dir, name)).isDirectory()) continue;
    packs.set(name, scanFolder(join(dir, name)));
  }
  return packs;
}

const stem = (name: string) => name.slice(0, name.length - extname(name).length);

/** The file of each id: the file-name rule, else a file of the same name in another audio format. */
function matchFiles(ids: readonly string[], files: ReadonlyMap<string, number>): Map<string, string> {
  const byStem = new Map<string, string[]>();
  for (const name of files.keys()) {
    if (!AUDIO_EXTENSIONS.includes(extname(name).toLowerCase())) continue;
    const key = stem(name);
    byStem.set(key, [...(byStem.get(key) ?? []), name]);
  }
  const rank = (name: string) => AUDIO_EXTENSIONS.indexOf(extname(name).toLowerCase());
  const found = new Map<string, string>();
  for (const id of ids) {
    const rule = audioFileName(id);
    if (files.has(rule)) {
      found.set(id, rule);
      continue;
    }
    const other = [...(byStem.get(stem(rule)) ?? [])].sort(
      (a, b) => rank(a) - rank(b) || (a < b ? -1 : 1),
    )[0];
    if (other) found.set(id, other);
  }
  return found;
}

export interface Manifests {
  audio: AudioManifest;
  packs: PackManifest;
  /** Files in the folder that belong to no audio id. */
  unused: string[];
  /** Picture and film folders named after no pack. */
  unknownPacks: string[];
}

export function buildManifests(
  list: RecordingList,
  files: ReadonlyMap<string, number>,
  generatedAt: string,
  /** Pictures and films by pack id, served from "video/<pack>/". */
  media: ReadonlyMap<string, ReadonlyMap<string, number>> = new Map(),
): Manifests {
  const found = matchFiles(
    list.entries.map((e) => e.id),
    files,
  );
  const entries: AudioManifestEntry[] = list.entries.map((e) => {
    const file = found.get(e.id);
    if (file === undefined) return { id: e.id, status: MISSING };
    return file === audioFileName(e.id) ? { id: e.id, status: PRESENT } : { id: e.id, file, status: PRESENT };
  });

  const lessons: PackManifest['lessons'] = {};
  for (const id of list.packIds) lessons[id] = { bytes: 0, files: [] };
  for (const e of list.entries) {
    const file = found.get(e.id);
    if (file === undefined) continue;
    const packFile: PackFile = { url: `audio/${file}`, bytes: files.get(file) ?? 0, kind: fileKind(file) };
    for (const p of e.packs) {
      lessons[p] ??= { bytes: 0, files: [] };
      lessons[p].files.push(packFile);
      lessons[p].bytes += packFile.bytes;
    }
  }
  const unknownPacks: string[] = [];
  for (const [packId, mediaFiles] of media) {
    const pack = lessons[packId];
    if (!pack) {
      unknownPacks.push(packId);
      continue;
    }
    for (const [name, bytes] of mediaFiles) {
      pack.files.push({ url: `video/${packId}/${name}`, bytes, kind: mediaKind(name) });
      pack.bytes += bytes;
    }
  }
  const packs = Object.values(lessons);
  const used = new Set(found.values());
  return {
    audio: { generatedAt, total: entries.length, available: found.size, entries },
    packs: {
      version: 1,
      generatedAt,
      note: PACK_NOTE,
      totals: {
        bytes: packs.reduce((s, p) => s + p.bytes, 0),
        files: packs.reduce((s, p) => s + p.files.length, 0),
      },
      lessons,
    },
    unused: [...files.keys()].filter((name) => !used.has(name)),
    unknownPacks,
  };
}

/** JSON laid out over lines down to `depth`, compact below it, with a final line break. */
export function layoutJson(value: unknown, depth: number, indent = ''): string {
  if (depth <= 0 || value === null || typeof value !== 'object') return JSON.stringify(value);
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((v) => inner + layoutJson(v, depth - 1, inner)).join(',\n')}\n${indent}]`;
  }
  const fields = Object.entries(value as Record<string, unknown>);
  if (fields.length === 0) return '{}';
  const body = fields.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${layoutJson(v, depth - 1, inner)}`);
  return `{\n${body.join(',\n')}\n${indent}}`;
}

export const AUDIO_MANIFEST_DEPTH = 2;
export const PACK_MANIFEST_DEPTH = 4;

function withoutTime(value: unknown): string {
  if (value === null || typeof value !== 'object') return '';
  const { generatedAt: _, ...rest } = value as Record<string, unknown>;
  return JSON.stringify(rest);
}

/**
 * Writes a manifest unless only its time would change. Returns whether the file was written.
 */
export function writeManifest(path: string, manifest: { generatedAt: string }, depth: number): boolean {
  let previous: unknown = null;
  try {
    previous = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    // no file yet, or an unreadable one that is replaced
  }
  if (previous && withoutTime(previous) === withoutTime(manifest)) return false;
  writeFileSync(path, `${layoutJson(manifest, depth)}\n`);
  return true;
}

/** The value after a command-line option such as "--out", if given. */
export function cliOption(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

export interface ManifestFolders {
  audioDir: string;
  videoDir: string;
  outDir: string;
}

/** The folders given with --audio, --video and --out, else those of the front end. */
export function manifestFolders(args: readonly string[]): ManifestFolders {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  return {
    audioDir: resolve(cliOption(args, '--audio') ?? join(root, 'app/web/public/audio')),
    videoDir: resolve(cliOption(args, '--video') ?? join(root, 'app/web/public/video')),
    outDir: resolve(cliOption(args, '--out') ?? join(root, 'app/web/public')),
  };
}

/** Scans the folders and writes both manifests, saying which of them changed. */
export function rewriteManifests(
  list: RecordingList,
  { audioDir, videoDir, outDir }: ManifestFolders,
): Manifests & { wroteAudio: boolean; wrotePacks: boolean } {
  const m = buildManifests(list, scanFolder(audioDir), new Date().toISOString(), scanPackFolders(videoDir));
  const wroteAudio = writeManifest(join(outDir, 'audio-manifest.json'), m.audio, AUDIO_MANIFEST_DEPTH);
  const wrotePacks = writeManifest(join(outDir, 'pack-manifest.json'), m.packs, PACK_MANIFEST_DEPTH);
  return { ...m, wroteAudio, wrotePacks };
}

async function main() {
  const { readWordList, shippedCourse } = await import('../content/courseFiles');
  const list = recordingList(shippedCourse().allLessons, readWordList().words);
  const m = rewriteManifests(list, manifestFolders(process.argv.slice(2)));
  const { wroteAudio, wrotePacks } = m;
  const log = (line: string) => process.stderr.write(`${line}\n`);
  log(
    `Audio-Katalog: ${m.audio.available} von ${m.audio.total} Aufnahmen vorhanden${wroteAudio ? '' : ' (unverändert)'}`,
  );
  log(
    `Pakete: ${Object.keys(m.packs.lessons).length}, ${m.packs.totals.files} Dateien, ${m.packs.totals.bytes} Bytes${wrotePacks ? '' : ' (unverändert)'}`,
  );
  for (const name of m.unused.slice(0, 50)) log(`Hinweis: keine Audio-ID für ${name}`);
  for (const id of m.unknownPacks) log(`Hinweis: kein Paket für den Ordner video/${id}`);
  if (m.unused.length > 50) log(`… und ${m.unused.length - 50} weitere Dateien ohne Audio-ID`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) await main();
