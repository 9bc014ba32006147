import { win32 } from 'node:path';

/**
 * System programs by absolute path: a program found through PATH could be any file of that name in a
 * folder the learner (or another program) put in front.
 */
export const MAC_SAY = '/usr/bin/say';
export const MAC_DITTO = '/usr/bin/ditto';
export const UNIX_TAR = '/usr/bin/tar';

/** `%SystemRoot%\System32`, with the usual folder when the variable is missing or not an absolute path. */
export function windowsSystemDir(env: Readonly<Record<string, string | undefined>>): string {
  const root = [env.SystemRoot, env.windir].find((v) => v !== undefined && /^[A-Za-z]:\\[^"%]*$/.test(v));
  return win32.join(root ?? 'C:\\Windows', 'System32');
}

export interface WindowsPrograms {
  cmd: string;
  powershell: string;
  tar: string;
  robocopy: string;
  tasklist: string;
  find: string;
  ping: string;
  wscript: string;
}

export function windowsPrograms(env: Readonly<Record<string, string | undefined>>): WindowsPrograms {
  const dir = windowsSystemDir(env);
  return {
    cmd: win32.join(dir, 'cmd.exe'),
    powershell: win32.join(dir, 'WindowsPowerShell', 'v1.0', 'powershell.exe'),
    tar: win32.join(dir, 'tar.exe'),
    robocopy: win32.join(dir, 'robocopy.exe'),
    tasklist: win32.join(dir, 'tasklist.exe'),
    find: win32.join(dir, 'find.exe'),
    ping: win32.join(dir, 'PING.EXE'),
    wscript: win32.join(dir, 'wscript.exe'),
  };
}
