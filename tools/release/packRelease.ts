// Makes the update archive of a packed program and its entry in dist/release/version.json, the file
// the update server offers beside the archives.
// Usage (after electron-builder, on the target system): npx tsx tools/release/packRelease.ts mac|win
//   mac: dist/release/mac-universal/Virelo.app -> Virelo-<version>-<build>-mac.zip (with ditto, so that
//        the bundle's links and signatures survive)
//   win: dist/release/win-unpacked -> Virelo-win32-x64 -> Virelo-<version>-<build>-win.zip (with tar)
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { windowsPrograms } from '../../app/main/systemPrograms';
import { parseBuildInfo } from '../../app/update/buildInfo';
import type { BuildInfo, PlatformKey, VersionEntry } from '../../app/update/types';
import { WINDOWS_FOLDER } from '../../app/update/windowsScript';

/**
 * Turns a packed program folder into a named zip and records its checksum and size in
 * version.json. main takes version and build from dist/app/build.json, names the archive with
 * them, creates it, and then passes it to versionEntryFor and the result to withEntry. That order
 * matters: the hash must be taken from the finished archive, and version.json is written last, so
 * a failed packing leaves its entries as they were.
 */
export function archiveName(info: BuildInfo, platform: PlatformKey): string {
  return `Virelo-${info.version}-${info.build}-${platform}.zip`;
}

/**
 * Reads the archive as a stream, so a large file is never held in memory whole. `archive` is the
 * path to read, while `zip` is the bare file name that goes into the entry.
 */
export async function versionEntryFor(archive: string, info: BuildInfo, zip: string): Promise<VersionEntry> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(archive)) hash.update(chunk as Buffer);
  return {
    version: info.version,
    build: info.build,
    zip,
    sha256: hash.digest('hex'),
    size: statSync(archive).size,
  };
}

/** version.json with the entry of one platform replaced; entries of other platforms stay. */
export function withEntry(existing: string | null, platform: PlatformKey, entry: VersionEntry): string {
  // Null, meaning no file yet, starts an empty list, as does JSON that is not a plain object. Text
  // that is not JSON at all throws, and the file stays untouched.
  let current: Record<string, unknown> = {};
  if (existing !== null) {
    const parsed: unknown = JSON.parse(existing);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      current = parsed as Record<string, unknown>;
    }
  }
  // The new entry comes after the spread so that it wins: a file with mac and win, given a new win
  // entry, keeps mac as it was.
  return `${JSON.stringify({ ...current, [platform]: entry }, null, 2)}\n`;
}

async function main(): Promise<void> {
  const platform = process.argv[2];
  if (platform !== 'mac' && platform !== 'win') throw new Error('Plattform angeben: mac oder win.');
  const root = resolve(import.meta.dirname, '..', '..');
  const release = join(root, 'dist', 'release');
  const infoText = readFileSync(join(root, 'dist', 'app', 'build.json'), 'utf8');
  const info = parseBuildInfo(infoText, '1.0.0', platform === 'mac' ? 'darwin' : 'win32');
  // dist/app holds one build at a time, so packing for the other platform stops here, before
  // anything is deleted.
  if (info.platform !== platform) {
    throw new Error(`dist/app wurde für „${info.platform}“ gebaut, nicht für „${platform}“.`);
  }
  const zip = archiveName(info, platform);
  const archive = join(release, zip);
  // zip adds to an archive that already exists, so a leftover one could keep files the program no
  // longer has.
  rmSync(archive, { force: true });
  if (platform === 'mac') {
    // The first folder that exists wins, so a universal build is preferred to a
    // single-architecture one.
    const folder = ['mac-universal', 'mac', 'mac-arm64', 'mac-x64']
      .map((d) => join(release, d, 'Virelo.app'))
      .find((p) => existsSync(p));
    if (!folder) throw new Error('Virelo.app fehlt in dist/release — zuerst „npx electron-builder --mac“.');
    // --keepParent makes Virelo.app itself the top entry of the archive, not just its contents.
    execFileSync('/usr/bin/ditto', ['-c', '-k', '--sequesterRsrc', '--keepParent', folder, archive]);
  } else {
    const unpacked = join(release, 'win-unpacked');
    const folder = join(release, WINDOWS_FOLDER);
    // The archive's top folder takes its name from the folder on disk, hence the rename; the old
    // folder goes first because a rename cannot replace a filled one. On a second run win-unpacked
    // is gone and the folder renamed earlier is packed again.
    if (existsSync(unpacked)) {
      rmSync(folder, { recursive: true, force: true });
      renameSync(unpacked, folder);
    }
    if (!existsSync(join(folder, 'Virelo.exe'))) {
      throw new Error(`${WINDOWS_FOLDER}\\Virelo.exe fehlt — zuerst „npx electron-builder --win“.`);
    }
    if (process.platform === 'win32') {
      // Windows' own tar writes ZIP archives when the name ends with .zip
      execFileSync(windowsPrograms(process.env).tar, [
        '-a',
        '-c',
        '-f',
        archive,
        '-C',
        release,
        WINDOWS_FOLDER,
      ]);
    } else {
      // Running inside dist/release keeps the paths in the archive relative, as -C does for tar;
      // -y stores symbolic links as links.
      execFileSync('zip', ['-r', '-y', '-q', archive, WINDOWS_FOLDER], { cwd: release });
    }
  }
  const entry = await versionEntryFor(archive, info, zip);
  const versionFile = join(release, 'version.json');
  // Reading the present file first lets separate mac and win runs fill the same version.json.
  writeFileSync(
    versionFile,
    withEntry(existsSync(versionFile) ? readFileSync(versionFile, 'utf8') : null, platform, entry),
  );
  console.log(`${zip}: ${entry.size} Bytes, SHA-256 ${entry.sha256}; Eintrag in dist/release/version.json`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
