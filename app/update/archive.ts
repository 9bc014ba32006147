import { dirname, join, isAbsolute as pathIsAbsolute, relative, resolve } from 'node:path';
import type { FileSystem, ProcessRunner } from '../main/platform';
import { MAC_DITTO, UNIX_TAR, windowsPrograms } from '../main/systemPrograms';

/** The system's tar: bsdtar on macOS and Windows, which reads ZIP archives too. */
export function tarProgram(os: string, env: Readonly<Record<string, string | undefined>>): string {
  return os === 'win32' ? windowsPrograms(env).tar : UNIX_TAR;
}

/** An entry name that would land outside the folder it is unpacked into. */
export function isEscapingEntry(name: string): boolean {
  const unified = name.replace(/\\/g, '/');
  if (unified.startsWith('/') || /^[A-Za-z]:/.test(unified)) return true;
  return unified.split('/').some((part) => part === '..');
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !pathIsAbsolute(rel));
}

/** Fails when a symbolic link in the unpacked tree points outside of it. */
async function checkLinks(files: FileSystem, root: string): Promise<void> {
  const realRoot = await files.realPath(root);
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await files.readDir(dir)) {
      const path = join(dir, entry.name);
      if (entry.kind === 'dir') await walk(path);
      if (entry.kind !== 'symlink') continue;
      let target: string;
      try {
        target = await files.realPath(path);
      } catch {
        // A dangling link: judge where its text points to.
        target = resolve(dirname(path), await files.readLink(path));
        if (isInside(root, target)) continue;
        throw new Error(`Verknüpfung im Archiv zeigt nach außen: ${relative(root, path)}`);
      }
      if (!isInside(realRoot, target)) {
        throw new Error(`Verknüpfung im Archiv zeigt nach außen: ${relative(root, path)}`);
      }
    }
  };
  await walk(root);
}

/**
 * Unpacks the archive into the (new, empty) folder `target`: with `ditto` on macOS, with `tar`
 * elsewhere. Entries are checked first; an archive with an entry that would land outside `target` is
 * refused before anything is written, and links pointing outside make the unpack fail afterwards.
 */
export async function unpackArchive(
  deps: {
    os: string;
    env: Readonly<Record<string, string | undefined>>;
    processes: ProcessRunner;
    files: FileSystem;
  },
  archive: string,
  target: string,
): Promise<void> {
  const tar = tarProgram(deps.os, deps.env);
  const { stdout } = await deps.processes.run(tar, ['-tf', archive]);
  const bad = stdout
    .split(/\r?\n/)
    .filter((line) => line !== '')
    .find(isEscapingEntry);
  if (bad !== undefined) throw new Error(`Archiveintrag außerhalb des Zielordners: ${bad}`);
  await deps.files.mkdir(target);
  if (deps.os === 'darwin') {
    await deps.processes.run(MAC_DITTO, ['-x', '-k', archive, target]);
  } else {
    await deps.processes.run(tar, ['-xf', archive, '-C', target]);
  }
  await checkLinks(deps.files, target);
}
