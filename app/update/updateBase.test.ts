import { describe, expect, it } from 'vitest';
import { buildIdAt, isNewerBuild, parseBuildInfo } from './buildInfo';
import { resolveUpdateBase, updateAddressProblem } from './updateBase';
import { replacementScript } from './windowsScript';

describe('update base', () => {
  it.each([
    [undefined, 'https://updates.example.test'],
    ['', 'https://updates.example.test'],
    ['  https://spiegel.example.test///  ', 'https://spiegel.example.test'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
  ])('VR_UPDATE_BASE %j gives %s', (env, base) => {
    expect(resolveUpdateBase(env, 'https://updates.example.test/')).toBe(base);
  });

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
    expect(buildIdAt(Date.UTC(2026, 10, 14, 13, 8, 59))).toBe('20261114-1308');
    expect(buildIdAt(Date.UTC(2027, 0, 2, 3, 4))).toBe('20270102-0304');
  });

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
  it('quotes every path, keeps "%" literal and ends lines with CR LF', () => {
    const script = replacementScript(
      'C:\\Users\\Jörg & Co (100%)\\AppData\\Roaming\\Virelo\\updates\\entpackt-1\\',
      'C:\\Users\\Jörg & Co (100%)\\AppData\\Local\\Programs\\Virelo',
    );
    expect(script.split('\r\n')).toEqual([
      '@echo off',
      'ping -n 3 127.0.0.1 >nul',
      ':warten',
      'tasklist /FI "IMAGENAME eq Virelo.exe" /NH 2>nul | find /I "Virelo.exe" >nul',
      'if errorlevel 1 goto kopieren',
      'ping -n 2 127.0.0.1 >nul',
      'goto warten',
      ':kopieren',
      'robocopy "C:\\Users\\Jörg & Co (100%%)\\AppData\\Roaming\\Virelo\\updates\\entpackt-1" ' +
        '"C:\\Users\\Jörg & Co (100%%)\\AppData\\Local\\Programs\\Virelo" /MIR /NFL /NDL /NJH /NJS /NC /NS /NP >nul',
      'start "" "C:\\Users\\Jörg & Co (100%%)\\AppData\\Local\\Programs\\Virelo\\Virelo.exe"',
      '(goto) 2>nul & del "%~f0"',
      '',
    ]);
  });
});
