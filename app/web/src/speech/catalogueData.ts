// The data forms of the audio catalogue and the pack manifest, read leniently, and the byte
// display. Pure: no fetching, no cache, no logging.
import { roundHalfUp } from '../engine/round';
import { audioFileName } from './audioIds';

export const AUDIO_MANIFEST_FILE = 'audio-manifest.json';
export const PACK_MANIFEST_FILE = 'pack-manifest.json';
export const ASSET_CACHE_NAME = 'vr-assets-v1';
export const RECORDING_PRESENT = 'vorhanden';
export const VOCABULARY_PACK_IDS = ['paket-hsk-1', 'paket-hsk-2', 'paket-hsk-3'] as const;

export interface AudioManifestEntry {
  id: string;
  /** File name under "audio/"; absent means the file-name rule. */
  file?: string;
  /** "vorhanden" when the recording exists; any other value counts as missing. */
  status: string;
}

export interface AudioManifest {
  generatedAt: string;
  total: number;
  available: number;
  entries: AudioManifestEntry[];
}

/** Audio id to the recording's path relative to the front end's root. */
export type AudioCatalogue = ReadonlyMap<string, string>;

export type PackFileKind = 'audio' | 'image' | 'video';

export interface PackFile {
  url: string;
  bytes: number;
  kind: PackFileKind;
}

export interface Pack {
  bytes: number;
  files: PackFile[];
}

export interface PackManifest {
  version: number;
  generatedAt: string;
  note: string;
  totals: { bytes: number; files: number };
  /** Pack id (a lesson id or a vocabulary pack id) to pack. */
  lessons: Record<string, Pack>;
}

export type PackStatus = 'unsupported' | 'missing' | 'partial' | 'installed';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The catalogue of a manifest body: only entries with a recording, each at "audio/" + its file. */
export function catalogueFromManifest(body: unknown): Map<string, string> {
  const catalogue = new Map<string, string>();
  const entries = isRecord(body) && Array.isArray(body.entries) ? body.entries : [];
  for (const e of entries) {
    if (!isRecord(e) || typeof e.id !== 'string' || e.status !== RECORDING_PRESENT) continue;
    const file = typeof e.file === 'string' && e.file !== '' ? e.file : audioFileName(e.id);
    catalogue.set(e.id, `audio/${file}`);
  }
  return catalogue;
}

/** The pack manifest of a body, or null when it has no `lessons`. Malformed packs are left out. */
export function packManifestFromBody(body: unknown): PackManifest | null {
  if (!isRecord(body) || !isRecord(body.lessons)) return null;
  const lessons: Record<string, Pack> = {};
  for (const [id, raw] of Object.entries(body.lessons)) {
    if (!isRecord(raw)) continue;
    const files: PackFile[] = (Array.isArray(raw.files) ? raw.files : [])
      .filter(isRecord)
      .filter((f) => typeof f.url === 'string')
      .map((f) => ({
        url: f.url as string,
        bytes: typeof f.bytes === 'number' && Number.isFinite(f.bytes) ? f.bytes : 0,
        kind: f.kind === 'image' || f.kind === 'video' ? f.kind : 'audio',
      }));
    const bytes = typeof raw.bytes === 'number' ? raw.bytes : files.reduce((s, f) => s + f.bytes, 0);
    lessons[id] = { bytes, files };
  }
  const totals = isRecord(body.totals) ? body.totals : {};
  return {
    version: typeof body.version === 'number' ? body.version : 1,
    generatedAt: typeof body.generatedAt === 'string' ? body.generatedAt : '',
    note: typeof body.note === 'string' ? body.note : '',
    totals: {
      bytes: typeof totals.bytes === 'number' ? totals.bytes : 0,
      files: typeof totals.files === 'number' ? totals.files : 0,
    },
    lessons,
  };
}

/** The asset-cache address of a path: "./" and the path without its leading "/" characters. */
export function assetAddress(path: string): string {
  return `./${path.replace(/^\/+/, '')}`;
}

/** Byte counts as the program shows them: "1023 B", "2 kB", "1.5 MB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${roundHalfUp(bytes / 1024)} kB`;
  return `${roundHalfUp(bytes / 1048576, 1).toFixed(1)} MB`;
}
