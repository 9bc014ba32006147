import type { BuildInfo, PendingUpdate, PlatformKey, VersionEntry } from './types';

export const NO_BUILD = '00000000-0000';

export function platformKey(os: string): PlatformKey {
  return os === 'darwin' ? 'mac' : 'win';
}

/** The build id of a moment: year, month and day, a hyphen, hour and minute (UTC), e.g. "20261114-1308". */
export function buildIdAt(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(d.getUTCFullYear()).padStart(4, '0')}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `-${two(d.getUTCHours())}${two(d.getUTCMinutes())}`
  );
}

/** Ids grow in text order with time; a missing id is never newer. */
export function isNewerBuild(remote: string | undefined | null, local: string | undefined | null): boolean {
  return typeof remote === 'string' && remote !== '' && typeof local === 'string' && remote > local;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The build info from the text of `build.json`; it counts only as an object with a text `build`. */
export function parseBuildInfo(text: string | null, programVersion: string, os: string): BuildInfo {
  let parsed: unknown = null;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (isRecord(parsed) && typeof parsed.build === 'string') {
    return {
      version: typeof parsed.version === 'string' ? parsed.version : programVersion,
      build: parsed.build,
      platform: typeof parsed.platform === 'string' ? parsed.platform : platformKey(os),
    };
  }
  return { version: programVersion, build: NO_BUILD, platform: platformKey(os) };
}

/** One platform's entry of `version.json`, keeping only fields of the right kind; null when absent. */
export function parseVersionEntry(value: unknown): VersionEntry | null {
  if (!isRecord(value)) return null;
  const entry: VersionEntry = {};
  for (const key of ['version', 'build', 'zip', 'sha256'] as const) {
    if (typeof value[key] === 'string') entry[key] = value[key] as string;
  }
  if (typeof value.size === 'number' && Number.isFinite(value.size) && value.size >= 0)
    entry.size = value.size;
  return entry;
}

export function parsePendingUpdate(text: string | null): PendingUpdate {
  let parsed: unknown = null;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const pending: PendingUpdate = {};
  if (typeof parsed.zip === 'string' && parsed.zip !== '') pending.zip = parsed.zip;
  const entry = parseVersionEntry(parsed.eintrag);
  if (entry) pending.eintrag = entry;
  if (typeof parsed.geladenAm === 'number') pending.geladenAm = parsed.geladenAm;
  return pending;
}
