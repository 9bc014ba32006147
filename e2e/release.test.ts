// npm run release as far as this machine allows: the Windows program folder from a stand-in Electron
// (the real one cannot be downloaded here), its update archive and version.json. It runs with the
// browser tests, one file at a time, since it builds the whole program.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { releasePlan } from '../tools/release/release';

const root = resolve(import.meta.dirname, '..');

/**
 * Lists the files below a folder as paths relative to it, with forward slashes on every system.
 * Folders appear only as part of a path, such as resources/app/main.cjs, so an empty folder leaves
 * no trace.
 */
function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)).map((p) => `${e.name}/${p}`) : [e.name],
  );
}

describe('release plan', () => {
  // Each row gives the arguments, the environment, the expected builder arguments and the number
  // of warnings. On the Mac, signing and notarising each cost one warning when left out: none set
  // gives 2, a certificate alone gives 1, all settings give 0.
  it.each([
    [
      'mac without any setting: unsigned, not notarised, with warnings',
      ['--platform', 'mac'],
      {},
      ['--mac', '--dir', '--publish', 'never', '-c.mac.identity=null', '-c.mac.notarize=false'],
      2,
    ],
    [
      'mac with certificate and Apple settings: signed and notarised',
      ['--platform', 'mac'],
      {
        CSC_LINK: 'zert.p12',
        CSC_KEY_PASSWORD: 'x',
        APPLE_ID: 'a@b',
        APPLE_APP_SPECIFIC_PASSWORD: 'p',
        APPLE_TEAM_ID: 'T',
      },
      ['--mac', '--dir', '--publish', 'never', '-c.mac.notarize=true'],
      0,
    ],
    [
      'mac with a certificate but no Apple settings: signed, not notarised',
      ['--platform', 'mac'],
      { CSC_LINK: 'zert.p12' },
      ['--mac', '--dir', '--publish', 'never', '-c.mac.notarize=false'],
      1,
    ],
    [
      'win with a Windows certificate',
      ['--platform', 'win'],
      { WIN_CSC_LINK: 'z.pfx' },
      ['--win', '--dir', '--publish', 'never'],
      0,
    ],
    ['win without a certificate', ['--platform', 'win'], {}, ['--win', '--dir', '--publish', 'never'], 1],
  ])('%s', (_case, argv, env, args, warnings) => {
    // Platform and environment are passed in, so the result does not depend on the machine or on
    // certificates set up there.
    const plan = releasePlan(argv, 'darwin', env);
    expect(plan.builderArgs).toEqual(args);
    expect(plan.warnings).toHaveLength(warnings);
    for (const w of plan.warnings) expect(w).toMatch(/^WARNUNG: .*NICHT (signiert|notarisiert)/);
  });
});

describe('npm run release', () => {
  // Created while the tests are being collected, so the folder exists before the test fills it.
  const stand = mkdtempSync(join(tmpdir(), 'vr-electron-'));
  afterAll(() => rmSync(stand, { recursive: true, force: true }));

  it('builds the Windows program folder without unneeded modules, its archive and version.json', () => {
    // The files electron-builder takes from an Electron folder for Windows.
    mkdirSync(join(stand, 'resources'), { recursive: true });
    writeFileSync(join(stand, 'electron.exe'), 'MZ stand-in');
    writeFileSync(join(stand, 'resources', 'default_app.asar'), 'x');
    writeFileSync(join(stand, 'LICENSE'), 'MIT');
    writeFileSync(join(stand, 'version'), '41.7.1');
    const release = join(root, 'dist', 'release');
    // Removes the result of an earlier run, so that everything found below was made by this one.
    rmSync(release, { recursive: true, force: true });
    // The bare "--" makes npm hand the remaining arguments to the script. A failing command throws
    // here and ends the test.
    const out = execFileSync('npm', ['run', 'release', '--', '--platform', 'win', '--electron-dist', stand], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CSC_LINK: '', WIN_CSC_LINK: '' },
    });
    expect(out).toMatch(/Virelo-1\.0\.0-\d{8}-\d{4}-win\.zip: \d+ Bytes, SHA-256 [0-9a-f]{64}/);

    const program = join(release, 'Virelo-win32-x64');
    const files = walk(program);
    expect(files).toContain('Virelo.exe');
    const app = join(program, 'resources', 'app');
    // Apart from the web folder the list must match exactly, so a file that newly slips into the
    // program fails the test as much as one that is absent.
    expect(
      walk(app)
        .filter((f) => !f.startsWith('web/'))
        .sort(),
    ).toEqual(['build.json', 'icon.png', 'main.cjs', 'package.json', 'preload.cjs', 'teacher.cjs'].sort());
    expect(files.filter((f) => f.includes('node_modules'))).toEqual([]);
    expect(existsSync(join(app, 'web', 'index.html'))).toBe(true);
    expect(JSON.parse(readFileSync(join(app, 'build.json'), 'utf8')).platform).toBe('win');

    const version = JSON.parse(readFileSync(join(release, 'version.json'), 'utf8'));
    const zip = join(release, version.win.zip);
    const data = readFileSync(zip);
    expect(version.win).toMatchObject({ version: '1.0.0', size: statSync(zip).size });
    // The checksum is computed again from the archive on disk, so version.json must describe this
    // very file.
    expect(version.win.sha256).toBe(createHash('sha256').update(data).digest('hex'));
    // unzip with -Z1 prints one entry name per line, and the filter drops the empty text after the
    // last line break. The unzip command must be installed.
    const listing = execFileSync('unzip', ['-Z1', zip], { encoding: 'utf8' }).split('\n').filter(Boolean);
    expect(listing).toContain('Virelo-win32-x64/Virelo.exe');
    expect(listing).toContain('Virelo-win32-x64/resources/app/main.cjs');
    // Everything must lie under one top folder, so unpacking does not scatter files beside it.
    expect(listing.every((n) => n.startsWith('Virelo-win32-x64/'))).toBe(true);
    expect(relative(release, zip)).toBe(version.win.zip);
  }, 300_000);
});
