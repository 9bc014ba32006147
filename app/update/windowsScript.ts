import type { WindowsPrograms } from '../main/systemPrograms';

export const WINDOWS_EXE = 'Virelo.exe';
export const WINDOWS_FOLDER = 'Virelo-win32-x64';
/** Written by the script when the copy failed: robocopy's exit code. */
export const WINDOWS_FAILURE_FILE = 'update-fehler.txt';

/** A path as a quoted argument of a command script; "%" is doubled so that it is not expanded. */
export function quoteForCmd(path: string): string {
  return `"${path.replace(/%/g, '%%')}"`;
}

// A backslash before the closing quote would escape it for robocopy.
function folderArg(path: string): string {
  return quoteForCmd(path.replace(/[\\/]+$/, ''));
}

export interface ReplacementPaths {
  /** The unpacked new program folder. */
  source: string;
  programDir: string;
  /** Where the old program is kept until the new one is in place. */
  backup: string;
  /** The unpacked archive's folder, deleted after success. */
  unpacked: string;
  archive: string;
  /** `update-state.json`, emptied by the script once the new program is in place. */
  stateFile: string;
  /** Receives robocopy's exit code when the copy failed. */
  failureFile: string;
  /** The hidden launcher, deleted with the script. */
  launcher: string;
}

/**
 * The replacement script: waits until the program has ended, keeps a copy of the old folder, mirrors
 * the new folder onto the program folder and only then empties the update state; when robocopy fails
 * (exit code 8 or more) it puts the old folder back and leaves the exit code for the next start. It
 * starts the program again in every case and deletes itself. Robocopy retries a locked file five
 * times a second apart instead of its default of a million times 30 s. Lines end with CR LF.
 */
export function replacementScript(paths: ReplacementPaths, programs: WindowsPrograms): string {
  const program = paths.programDir.replace(/[\\/]+$/, '');
  const exe = `${program}\\${WINDOWS_EXE}`;
  const quiet = '/R:5 /W:1 /NFL /NDL /NJH /NJS /NC /NS /NP';
  const robocopy = (from: string, to: string) =>
    `${quoteForCmd(programs.robocopy)} ${folderArg(from)} ${folderArg(to)} /MIR ${quiet} >nul 2>&1`;
  return [
    '@echo off',
    // ping waits without a console; timeout refuses to run when input is not a console
    `${quoteForCmd(programs.ping)} -n 3 127.0.0.1 >nul`,
    ':warten',
    `${quoteForCmd(programs.tasklist)} /FI "IMAGENAME eq ${WINDOWS_EXE}" /NH 2>nul | ${quoteForCmd(programs.find)} /I "${WINDOWS_EXE}" >nul`,
    'if errorlevel 1 goto kopieren',
    `${quoteForCmd(programs.ping)} -n 2 127.0.0.1 >nul`,
    'goto warten',
    ':kopieren',
    robocopy(program, paths.backup),
    'set RC=%ERRORLEVEL%',
    'if %RC% GEQ 8 goto gescheitert',
    robocopy(paths.source, program),
    'set RC=%ERRORLEVEL%',
    'if %RC% GEQ 8 goto zurueck',
    `>${quoteForCmd(paths.stateFile)} echo {}`,
    `del /f /q ${quoteForCmd(paths.archive)} >nul 2>&1`,
    `rmdir /s /q ${folderArg(paths.unpacked)} >nul 2>&1`,
    `rmdir /s /q ${folderArg(paths.backup)} >nul 2>&1`,
    'goto starten',
    ':zurueck',
    robocopy(paths.backup, program),
    ':gescheitert',
    `>${quoteForCmd(paths.failureFile)} echo %RC%`,
    ':starten',
    `start "" ${quoteForCmd(exe)}`,
    `del /f /q ${quoteForCmd(paths.launcher)} >nul 2>&1`,
    '(goto) 2>nul & del "%~f0"',
    '',
  ].join('\r\n');
}

/**
 * A Windows Script Host launcher that runs the script in a hidden console: a detached command
 * processor would open a new, visible console for every program the script calls.
 */
export function hiddenLauncher(script: string, programs: WindowsPrograms): string {
  const command = `"${programs.cmd}" /d /s /c ""${script}""`;
  return `CreateObject("WScript.Shell").Run "${command.replace(/"/g, '""')}", 0, False\r\n`;
}
