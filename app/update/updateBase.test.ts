/*
 * Pins down the updater's rules as input and expected result: which address is chosen and allowed,
 * how build ids are written and compared, how `build.json` is read, and the exact Windows script
 * that replaces the program. Platform, environment and paths are passed in as plain values, so the
 * expected text does not depend on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { windowsPrograms, windowsSystemDir } from '../main/systemPrograms';
import { buildIdAt, isNewerBuild, parseBuildInfo } from './buildInfo';
import { resolveUpdateBase, updateAddressProblem } from './updateBase';
import { hiddenLauncher, replacementScript } from './windowsScript';

describe('update base', () => {
  // The third row needs trimming before the slashes are cut, since the untrimmed text ends in
  // spaces. The fallback loses its slash in the same way.
  it.each([
    [undefined, 'https://updates.example.test'],
    ['', 'https://updates.example.test'],
    ['  https://spiegel.example.test///  ', 'https://spiegel.example.test'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
  ])('VR_UPDATE_BASE %j gives %s', (env, base) => {
    expect(resolveUpdateBase(env, 'https://updates.example.test/')).toBe(base);
  });

  // Loopback names must match as a whole: `127.0.0.1.example.test` merely begins like one and is
  // refused. The brackets around `::1` are part of the URL's host name and are removed before
  // comparing.
  it.each([
    ['https://updates.example.test', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.4.5.6', true],
    ['http://localhost:5000', true],
    ['http://[::1]:3000', true],
    ['http://updates.example.test', false],
    ['http://127.0.0.1.example.test', false],
    ['http://localhost.example.test', false],
    ['ftp://updates.example.test', false],
    ['file:///tmp/updates', false],
    ['kein Ort', false],
  ])('%s may be used: %s', (address, allowed) => {
    expect(updateAddressProblem(address) === null).toBe(allowed);
  });
});

describe('build ids', () => {
  it('are written from the UTC date and time', () => {
    // Months count from zero in `Date.UTC`, so 10 is written as 11; the 59 seconds are dropped.
    expect(buildIdAt(Date.UTC(2026, 10, 14, 13, 8, 59))).toBe('20261114-1308');
    expect(buildIdAt(Date.UTC(2027, 0, 2, 3, 4))).toBe('20270102-0304');
  });

  // Ids are compared as text: 1425 beats 1308 at its second digit, 4 against 3. Equal ids are not
  // newer, so the same build does not count as an update.
  it.each([
    ['20261114-1425', '20261114-1308', true],
    ['20261114-1308', '20261114-1308', false],
    ['20261114-1307', '20261114-1308', false],
    [undefined, '20261114-1308', false],
    ['', '00000000-0000', false],
    ['20200101-0000', '00000000-0000', true],
  ])('%s newer than %s: %s', (remote, local, newer) => {
    expect(isNewerBuild(remote, local)).toBe(newer);
  });

  // A `build` that is not text discards the whole object, so the third row falls back to 1.0.0
  // although the file says 2.0.0. With a valid `build`, only the missing fields are filled in.
  it.each([
    [null, { version: '1.0.0', build: '00000000-0000', platform: 'mac' }],
    ['{kaputt', { version: '1.0.0', build: '00000000-0000', platform: 'mac' }],
    ['{"version":"2.0.0","build":7}', { version: '1.0.0', build: '00000000-0000', platform: 'mac' }],
    ['{"build":"20261114-1308"}', { version: '1.0.0', build: '20261114-1308', platform: 'mac' }],
    [
      '{"version":"1.2.0","build":"20261114-1308","platform":"mac"}',
      { version: '1.2.0', build: '20261114-1308', platform: 'mac' },
    ],
  ])('build.json %s reads as %j', (text, info) => {
    expect(parseBuildInfo(text, '1.0.0', 'darwin')).toEqual(info);
  });
});

describe('replacement script', () => {
  // Space, ampersand, parentheses and percent sign all have a meaning in a batch file, so this one
  // path tests the quoting against each of them.
  const home = 'C:\\Users\\Jörg & Co (100%)\\AppData';
  const programs = windowsPrograms({ SystemRoot: 'C:\\WINDOWS' });
  const program = `${home}\\Local\\Programs\\Virelo`;
  const updates = `${home}\\Roaming\\Virelo\\updates`;
  // `source` ends in a backslash, yet the expected copy line has none: before a closing quote it
  // would be read as escaping that quote.
  const script = replacementScript(
    {
      source: `${updates}\\entpackt-1\\`,
      programDir: program,
      backup: `${updates}\\sicherung-1`,
      unpacked: `${updates}\\entpackt-1`,
      archive: `${updates}\\v.zip`,
      stateFile: `${home}\\Roaming\\Virelo\\update-state.json`,
      failureFile: `${updates}\\update-fehler.txt`,
      launcher: 'C:\\Temp\\virelo-update-1.vbs',
    },
    programs,
  );

  it('quotes every path, keeps "%" literal, calls system programs by path and ends lines with CR LF', () => {
    // In a batch file a literal percent sign is written twice, so `(100%)` becomes `(100%%)`.
    const q = (path: string) => `"${path.replace(/%/g, '%%')}"`;
    // `/MIR` also deletes whatever the source lacks, so both the update and the way back leave an
    // exact copy. Robocopy reports success with codes below 8, which is why the script tests for 8
    // and above.
    const rc = (from: string, to: string) =>
      `"C:\\WINDOWS\\System32\\robocopy.exe" ${q(from)} ${q(to)} /MIR /R:5 /W:1 /NFL /NDL /NJH /NJS /NC /NS /NP >nul 2>&1`;
    // The order carries the safety net: wait until the program has ended, back it up, then copy. A
    // failed backup skips the restore, as the program folder is still untouched; a failed copy
    // restores first. `RC` is not set again after the restore, so the failure file gets the code
    // of the step that failed. Each path ends by starting the program, and the backup is deleted
    // only after success.
    expect(script.split('\r\n')).toEqual([
      '@echo off',
      '"C:\\WINDOWS\\System32\\PING.EXE" -n 3 127.0.0.1 >nul',
      ':warten',
      '"C:\\WINDOWS\\System32\\tasklist.exe" /FI "IMAGENAME eq Virelo.exe" /NH 2>nul | "C:\\WINDOWS\\System32\\find.exe" /I "Virelo.exe" >nul',
      'if errorlevel 1 goto kopieren',
      '"C:\\WINDOWS\\System32\\PING.EXE" -n 2 127.0.0.1 >nul',
      'goto warten',
      ':kopieren',
      rc(program, `${updates}\\sicherung-1`),
      'set RC=%ERRORLEVEL%',
      'if %RC% GEQ 8 goto gescheitert',
      rc(`${updates}\\entpackt-1`, program),
      'set RC=%ERRORLEVEL%',
      'if %RC% GEQ 8 goto zurueck',
      `>${q(`${home}\\Roaming\\Virelo\\update-state.json`)} echo {}`,
      `del /f /q ${q(`${updates}\\v.zip`)} >nul 2>&1`,
      `rmdir /s /q ${q(`${updates}\\entpackt-1`)} >nul 2>&1`,
      `rmdir /s /q ${q(`${updates}\\sicherung-1`)} >nul 2>&1`,
      'goto starten',
      ':zurueck',
      rc(`${updates}\\sicherung-1`, program),
      ':gescheitert',
      `>${q(`${updates}\\update-fehler.txt`)} echo %RC%`,
      ':starten',
      `start "" ${q(`${program}\\Virelo.exe`)}`,
      'del /f /q "C:\\Temp\\virelo-update-1.vbs" >nul 2>&1',
      '(goto) 2>nul & del "%~f0"',
      '',
    ]);
  });

  it('is started hidden through the script host, with quotes doubled for it', () => {
    // Once the script host has halved the quotes, two remain on each side of the path. `/s` makes
    // `cmd` strip the outer pair, and the inner one keeps the space in `a b.cmd` together. The 0
    // hides the window and `False` returns without waiting.
    expect(hiddenLauncher('C:\\Temp\\a b.cmd', programs)).toBe(
      'CreateObject("WScript.Shell").Run """C:\\WINDOWS\\System32\\cmd.exe"" /d /s /c """"C:\\Temp\\a b.cmd""""", 0, False\r\n',
    );
  });

  // `SystemRoot` and `windir` can each supply the folder. A value containing a quote is passed
  // over for the default, as it would break out of the quoted paths in the script.
  it.each([
    [{ SystemRoot: 'D:\\Win' }, 'D:\\Win\\System32'],
    [{ windir: 'C:\\Windows' }, 'C:\\Windows\\System32'],
    [{ SystemRoot: 'Win" & calc' }, 'C:\\Windows\\System32'],
    [{}, 'C:\\Windows\\System32'],
  ])('system folder from %j is %s', (env, dir) => {
    expect(windowsSystemDir(env)).toBe(dir);
  });
});
