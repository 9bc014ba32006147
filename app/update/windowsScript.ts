export const WINDOWS_EXE = 'Virelo.exe';
export const WINDOWS_FOLDER = 'Virelo-win32-x64';

/** A path as a quoted argument of a command script; "%" is doubled so that it is not expanded. */
export function quoteForCmd(path: string): string {
  return `"${path.replace(/%/g, '%%')}"`;
}

// A backslash before the closing quote would escape it for robocopy.
function folderArg(path: string): string {
  return quoteForCmd(path.replace(/[\\/]+$/, ''));
}

/**
 * The replacement script: waits until the program has ended, mirrors the new folder onto the program
 * folder, starts the program again and deletes itself. Lines end with CR LF.
 */
export function replacementScript(source: string, programDir: string): string {
  const exe = `${programDir.replace(/[\\/]+$/, '')}\\${WINDOWS_EXE}`;
  return [
    '@echo off',
    // ping waits without a console; timeout refuses to run when input is not a console
    'ping -n 3 127.0.0.1 >nul',
    ':warten',
    `tasklist /FI "IMAGENAME eq ${WINDOWS_EXE}" /NH 2>nul | find /I "${WINDOWS_EXE}" >nul`,
    'if errorlevel 1 goto kopieren',
    'ping -n 2 127.0.0.1 >nul',
    'goto warten',
    ':kopieren',
    `robocopy ${folderArg(source)} ${folderArg(programDir)} /MIR /NFL /NDL /NJH /NJS /NC /NS /NP >nul`,
    `start "" ${quoteForCmd(exe)}`,
    '(goto) 2>nul & del "%~f0"',
    '',
  ].join('\r\n');
}
