/*
 * Checks the parts of a release that can be tested without building one: platform choice, build
 * id, electron-builder settings, archive name and entry, and the program icon. The helpers are
 * called directly with fixed arguments, so results don't depend on the host or the clock. Two
 * tests also read the project itself, its electron-builder.yml and its committed icon, and fail
 * when those drift from what the code expects. The tests share the project root and no other
 * state.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { appPackageJson, buildInfoFor, targetPlatform } from './buildShell';
import { drawIcon, encodePng } from './makeIcon';
import { archiveName, versionEntryFor, withEntry } from './packRelease';

const root = resolve(import.meta.dirname, '..', '..');

describe('shell build', () => {
  it.each([
    [['--platform', 'mac'], 'linux', 'mac'],
    [['--platform', 'win'], 'darwin', 'win'],
    [[], 'darwin', 'mac'],
    [[], 'win32', 'win'],
    [[], 'linux', 'win'],
  ])('%j on %s builds for %s', (argv, os, key) => {
    // An explicit --platform wins over the host; without it darwin gives mac and the other hosts
    // tested give win.
    expect(targetPlatform(argv, os)).toBe(key);
  });

  it('refuses an unknown platform', () => {
    // Linux is accepted as a host but not as a target, so the same word passes as the second
    // argument and throws as the first.
    expect(() => targetPlatform(['--platform', 'linux'], 'linux')).toThrow(/Unbekannte Plattform/);
  });

  it('writes the build id of the build time', () => {
    // Months count from zero in Date.UTC, so 10 is November and the id reads 20261114. The
    // expected 1308 is UTC time; an id formatted in local time would fail on hosts in other zones.
    expect(buildInfoFor('mac', Date.UTC(2026, 10, 14, 13, 8))).toEqual({
      version: '1.0.0',
      build: '20261114-1308',
      platform: 'mac',
    });
  });

  it('the packed package starts the compiled main process', () => {
    expect(appPackageJson()).toMatchObject({ name: 'virelo', productName: 'Virelo', main: 'main.cjs' });
  });
});

describe('electron-builder configuration', () => {
  it('is valid for the installed electron-builder and packs dist/app as a plain folder', async () => {
    // Resolves the CommonJS packages as if required from the project's package.json.
    const require = createRequire(join(root, 'package.json'));
    const { getConfig, validateConfiguration } = require('app-builder-lib/out/util/config/config');
    const { DebugLogger } = require('builder-util');
    const config = await getConfig(root, 'electron-builder.yml', null);
    // An invalid configuration rejects here, so the await is itself a check.
    await validateConfiguration(config, new DebugLogger(false));
    expect(config).toMatchObject({ productName: 'Virelo', asar: false, directories: { app: 'dist/app' } });
    expect(config.mac.extendInfo.NSMicrophoneUsageDescription).toBeTruthy();
  });
});

describe('release archive', () => {
  it('names the archive and describes it for version.json', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vr-release-'));
    try {
      const file = join(dir, 'a.zip');
      writeFileSync(file, 'abc');
      const info = { version: '1.1.0', build: '20261114-1425', platform: 'win' };
      const zip = archiveName(info, 'win');
      expect(zip).toBe('Virelo-1.1.0-20261114-1425-win.zip');
      // The digest is the well-known SHA-256 of the three bytes "abc", which makes hash and size
      // independent of any real archive.
      expect(await versionEntryFor(file, info, zip)).toEqual({
        version: '1.1.0',
        build: '20261114-1425',
        zip,
        sha256: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
        size: 3,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('replaces the entry of one platform and keeps the other', () => {
    const mac = { version: '1.0.0', build: '20261101-0900' };
    const win = { version: '1.1.0', build: '20261114-1425' };
    // The old win entry has other fields than the new one, so equality below also shows that it is
    // replaced whole and not merged.
    const text = withEntry(JSON.stringify({ mac, win: { build: 'alt' } }), 'win', win);
    expect(JSON.parse(text)).toEqual({ mac, win });
    expect(text.endsWith('}\n')).toBe(true);
    // With null in place of existing text the result holds just the new entry.
    expect(JSON.parse(withEntry(null, 'mac', mac))).toEqual({ mac });
  });
});

describe('program icon', () => {
  it('the committed icon is the drawn one, 1024 pixels square with transparent corners', () => {
    const png = readFileSync(join(root, 'app', 'icon.png'));
    // Compares the encoded bytes, not just pixels, so a change to the drawing or to the
    // compression calls for a newly written icon.png.
    expect(png).toEqual(encodePng(1024, 1024, drawIcon()));
    // In a PNG, 8 signature bytes and the 8 bytes of chunk length and type precede the IHDR data,
    // so width is at 16 and height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024]);
    const small = drawIcon(64);
    expect(small[3]).toBe(0);
    // Pixels take four bytes, row by row: row 32, column 32 of a 64-wide image starts at byte (32
    // * 64 + 32) * 4 = 8320.
    expect(Array.from(small.subarray((32 * 64 + 32) * 4, (32 * 64 + 32) * 4 + 4))).not.toEqual([0, 0, 0, 0]);
    // Cuts out the compressed pixels: 8 signature + 25 IHDR + 8 IDAT header = 41 bytes in front, 4
    // checksum + 12 IEND = 16 behind. This holds for a single IDAT chunk. Inflated, each row is
    // one filter byte plus 64 * 4 bytes, so 257 * 64 = 16448.
    expect(inflateSync(encodePng(64, 64, small).subarray(41, -16)).length).toBe((64 * 4 + 1) * 64);
  });
});
