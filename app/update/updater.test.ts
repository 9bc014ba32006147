/*
 * Runs the updater from createUpdater against temporary folders, tar archives and a loopback HTTP
 * server, while its clock, its timers and the ending of the program are replaced by recorders. A
 * typical test builds a program folder with layout, starts a server, wires both up with updaterFor
 * and then calls start, pruefen, laden and anwenden in that order; pending stands in for the check
 * and the download by writing their result to disk. Outcomes are read from the status events, the
 * files on disk, the server's hits and the recorded calls. Folders and servers register themselves
 * in the shared cleanups list, which is emptied after each test.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fetchHttpClient, nodeCrypto, nodeFileSystem, nodeProcessRunner } from '../main/nodePlatform';
import type { ProcessRunner } from '../main/platform';
import { fakeProcesses, fakeTimers } from '../main/test/fakePlatform';
import type { UpdateStatus } from './types';
import { archiveFileName, createUpdater, type UpdaterDeps } from './updater';

/**
 * The two ids agree up to the dash and then differ, 1308 against 1425, so NEWER sorts after
 * LOCAL_BUILD even when compared as plain text.
 */
const LOCAL_BUILD = '20261114-1308';
const NEWER = '20261114-1425';

const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first cleanup runs, so one that throws is not repeated
  // after the next test. They run one after another in the order they were registered.
  for (const c of cleanups.splice(0)) await c();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vr-update-'));
  // force lets the removal pass when the folder is already gone.
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

type Route = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Routes are looked up in the passed object at every request, and the same object is returned, so
 * a test can swap a route while the server runs. Paths without a route answer 404.
 */
async function startServer(routes: Record<string, Route>) {
  const hits: string[] = [];
  const headers: Record<string, IncomingMessage['headers']> = {};
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    // hits keeps the full URL with its query, in order of arrival, whereas routes and headers go
    // by the path alone. For a path requested twice, headers holds those of the later request.
    hits.push(url);
    const path = url.split('?')[0];
    headers[path] = req.headers;
    const route = routes[path];
    if (route) route(req, res);
    else res.writeHead(404).end('fehlt');
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const close = () =>
    new Promise<void>((resolve) => {
      // close() waits for open connections to end, and a client may keep one alive for reuse.
      // Dropping them first keeps the cleanup from hanging.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  // A test that closes the server itself makes this run a second time. Node then passes an error
  // to the callback, which ignores it, so the promise still resolves.
  cleanups.push(close);
  return { base: `http://127.0.0.1:${port}`, hits, headers, routes, close };
}

const json =
  (value: unknown): Route =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value));
  };
const bytes =
  (data: Buffer): Route =>
  (_req, res) => {
    // The length goes out ahead of the body, which gives the receiver a total to measure its
    // progress against.
    res.writeHead(200, { 'content-length': data.length }).end(data);
  };
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** A program folder of one platform with its build.json, and a newer build packed with tar. */
function layout(os: 'darwin' | 'win32', build = LOCAL_BUILD) {
  // One root holds everything a test touches: user data, installed program, staged new build and
  // archive. The userData folder is only named here, not created, so a test can tell whether the
  // updater made anything in it.
  const root = tempDir();
  const userData = join(root, 'daten');
  const programs = join(root, 'programme');
  const stage = join(root, 'stage');
  let codeDir: string;
  let program: string;
  if (os === 'darwin') {
    program = join(programs, 'Virelo.app');
    codeDir = join(program, 'Contents', 'Resources', 'app');
    mkdirSync(join(stage, 'Virelo.app', 'Contents', 'Resources', 'app'), { recursive: true });
    // marke.txt shows which program is in place: "neu" in the staged build, "alt" in the installed
    // one.
    writeFileSync(join(stage, 'Virelo.app', 'Contents', 'Resources', 'app', 'marke.txt'), 'neu');
    // The staged bundle carries the newer build id, so once it has been swapped in, the next start
    // reads NEWER as its own build and has nothing left to apply. The Windows stage has no such
    // file, because the script that would copy it is not executed here.
    writeFileSync(
      join(stage, 'Virelo.app', 'Contents', 'Resources', 'app', 'build.json'),
      JSON.stringify({ build: NEWER }),
    );
  } else {
    program = join(programs, 'Virelo-win32-x64');
    codeDir = join(program, 'resources', 'app');
    mkdirSync(join(stage, 'Virelo-win32-x64', 'resources', 'app'), { recursive: true });
    writeFileSync(join(stage, 'Virelo-win32-x64', 'Virelo.exe'), 'neues Programm');
    writeFileSync(join(stage, 'Virelo-win32-x64', 'resources', 'app', 'marke.txt'), 'neu');
    mkdirSync(program, { recursive: true });
    writeFileSync(join(program, 'Virelo.exe'), 'altes Programm');
  }
  mkdirSync(codeDir, { recursive: true });
  writeFileSync(join(codeDir, 'marke.txt'), 'alt');
  // The platform "x" is neither "mac" nor "win", so a status that shows it must have read it from
  // this file and not derived it from the operating system.
  writeFileSync(join(codeDir, 'build.json'), JSON.stringify({ version: '1.0.0', build, platform: 'x' }));
  const archive = join(root, 'virelo.tar');
  // With -C and "." the entries are relative to the stage, so the program folder sits at the top
  // of the archive. The archive itself lies beside the stage and cannot end up inside itself.
  execFileSync('tar', ['-cf', archive, '-C', stage, '.']);
  return { root, userData, codeDir, program, stage, archive, data: readFileSync(archive) };
}

/**
 * Builds an updater on real files, processes, HTTP and hashing, and returns the arrays in which
 * its events, log lines and calls to the app collect. The overrides are spread last and so win
 * over every default; os has no default, which is why the type demands it.
 */
function updaterFor(
  l: { userData: string; codeDir: string; root: string },
  over: Partial<UpdaterDeps> & { os: string },
) {
  const events: UpdateStatus[] = [];
  const logs: string[] = [];
  const calls: string[] = [];
  // Each reading is one higher than the one before: 1900000000000, then 1900000000001. Times
  // within one updater therefore differ without depending on the real clock, and every updater
  // built here begins again at the same number.
  let clock = 1_900_000_000_000;
  const deps: UpdaterDeps = {
    env: {},
    defaultBase: 'https://updates.example.test',
    programVersion: '1.0.0',
    codeDir: l.codeDir,
    userDataDir: () => l.userData,
    // Scripts written to the temporary folder land in the test's own root, where they can be
    // listed and are removed with it.
    tempDir: () => l.root,
    files: nodeFileSystem,
    processes: nodeProcessRunner,
    timers: fakeTimers(),
    now: () => clock++,
    random: () => 0,
    http: fetchHttpClient(fetch),
    crypto: nodeCrypto,
    log: (line) => logs.push(line),
    app: { relaunch: () => calls.push('relaunch'), exit: (code) => calls.push(`exit:${code}`) },
    ...over,
  };
  const updater = createUpdater(deps);
  const target = { send: (s: UpdateStatus) => events.push(s) };
  return { updater, events, logs, calls, deps, target };
}

const statePath = (l: { userData: string }) => join(l.userData, 'update-state.json');
/**
 * Throws when the state file does not exist; several tests rely on that to show that nothing was
 * stored.
 */
const readState = (l: { userData: string }) => JSON.parse(readFileSync(statePath(l), 'utf8'));

/**
 * Writes what a finished download leaves behind: the archive in the updates folder and a state
 * naming its path, build and checksum. The sum is taken from the archive as it is now, so a test
 * that repacks the archive has to do so first. The build decides whether start sees something
 * newer or an update already in place.
 */
function pending(l: { userData: string; archive: string }, build: string) {
  mkdirSync(join(l.userData, 'updates'), { recursive: true });
  const zip = join(l.userData, 'updates', 'virelo.tar');
  writeFileSync(zip, readFileSync(l.archive));
  const sum = sha256(readFileSync(l.archive));
  writeFileSync(
    statePath(l),
    JSON.stringify({ zip, eintrag: { version: '1.1.0', build, sha256: sum }, geladenAm: 1 }),
  );
  return zip;
}

/** Windows' tar by its system path, played by this machine's tar. */
const windowsTar: ProcessRunner = {
  spawn: nodeProcessRunner.spawn,
  // Only this exact path is mapped, and the arguments go through unchanged, so a call by any other
  // path would fail on a machine without that program.
  run: (command, args, options) =>
    nodeProcessRunner.run(command === 'C:\\Windows\\System32\\tar.exe' ? 'tar' : command, args, options),
};

/** macOS tools on a machine without them: ditto unpacks with tar and copies with cp. */
function macTools(copy?: (src: string, dst: string) => Promise<void>): ProcessRunner {
  return {
    spawn: nodeProcessRunner.spawn,
    run: (command, args, options) => {
      if (command === '/usr/bin/tar') return nodeProcessRunner.run('tar', args, options);
      // In the unpacking form the archive is the third argument and the target folder the fourth,
      // which are handed to tar as -xf and -C.
      if (command === '/usr/bin/ditto' && args[0] === '-x') {
        return nodeProcessRunner.run('tar', ['-xf', args[2], '-C', args[3]], options);
      }
      if (command === '/usr/bin/ditto') {
        // The hook replaces only the copying form; unpacking stays real. If it rejects, the
        // updater sees the same thing as a tool that failed.
        if (copy) return copy(args[0], args[1]).then(() => ({ stdout: '' }));
        return nodeProcessRunner.run('cp', ['-R', args[0], args[1]], options);
      }
      return nodeProcessRunner.run(command, args, options);
    },
  };
}

describe('check', () => {
  it.each([
    [
      'a newer build',
      { version: '1.1.0', build: NEWER },
      'verfuegbar',
      `Version 1.1.0 (${NEWER}) verfügbar.`,
    ],
    [
      'the same build',
      { version: '1.0.0', build: LOCAL_BUILD },
      'aktuell',
      `Version 1.0.0 (${LOCAL_BUILD}) ist aktuell.`,
    ],
    [
      'an older build',
      { version: '0.9.0', build: '20250101-0000' },
      'aktuell',
      `Version 1.0.0 (${LOCAL_BUILD}) ist aktuell.`,
    ],
    [
      'an entry without build',
      { version: '1.1.0' },
      'aktuell',
      `Version 1.0.0 (${LOCAL_BUILD}) ist aktuell.`,
    ],
  ])('with %s', async (_case, entry, zustand, text) => {
    const l = layout('darwin');
    // The entry for the other platform has a build higher than every one in the table, so reading
    // the wrong key would turn the three "aktuell" cases into "verfuegbar".
    const srv = await startServer({ '/version.json': json({ mac: entry, win: { build: '99999999-9999' } }) });
    // Two slashes are appended to the base on purpose; the status must report it without them, and
    // the request path must still begin with a single one.
    const { updater, events } = updaterFor(l, { os: 'darwin', env: { VR_UPDATE_BASE: `${srv.base}//` } });
    await updater.start({ send: (s) => events.push(s) });
    const status = await updater.pruefen();
    expect(status).toMatchObject({ zustand, text, basis: srv.base, plattform: 'mac', fern: entry });
    expect(status.lokal).toEqual({ version: '1.0.0', build: LOCAL_BUILD, platform: 'x' });
    expect(status.geprueftAm).toBeGreaterThan(0);
    // The status returned to the caller and the last one sent to the window have to agree.
    expect(events.at(-1)).toEqual(status);
    // The changing number in the query makes each URL new, and together with the no-cache header
    // it keeps a cache from answering with an old version file.
    expect(srv.hits[0]).toMatch(/^\/version\.json\?t=\d+$/);
    expect(srv.headers['/version.json']['cache-control']).toBe('no-cache');
  });

  it('a build.json without a text build makes any remote build newer', async () => {
    const l = layout('win32');
    // The build is a number here instead of text, so it does not count and 00000000-0000 takes its
    // place. That sorts below any dated build, which makes even one from 2020 an update. The
    // platform is absent as well and is filled in as "win".
    writeFileSync(join(l.codeDir, 'build.json'), JSON.stringify({ version: '1.0.0', build: 20261114 }));
    const srv = await startServer({
      '/version.json': json({ win: { version: '1.0.1', build: '20200101-0000' } }),
    });
    const { updater } = updaterFor(l, { os: 'win32', env: { VR_UPDATE_BASE: srv.base } });
    const status = await updater.pruefen();
    expect(status.lokal).toEqual({ version: '1.0.0', build: '00000000-0000', platform: 'win' });
    expect(status.zustand).toBe('verfuegbar');
  });

  it('without an entry for the platform: current, no remote entry, and a download answers false', async () => {
    const l = layout('darwin');
    const srv = await startServer({ '/version.json': json({ win: { build: NEWER, zip: 'w.zip' } }) });
    const { updater } = updaterFor(l, { os: 'darwin', env: { VR_UPDATE_BASE: srv.base } });
    expect(await updater.pruefen()).toMatchObject({
      zustand: 'aktuell',
      text: 'Keine Angabe für diese Plattform.',
      fern: null,
    });
    expect(await updater.laden()).toBe(false);
    // The single hit is the version check: laden has no entry to work from and answers without
    // sending a request.
    expect(srv.hits).toHaveLength(1);
  });

  it.each([
    ['a server error', (_q: IncomingMessage, r: ServerResponse) => r.writeHead(500).end(), 'HTTP 500'],
    ['a body that is not JSON', (_q: IncomingMessage, r: ServerResponse) => r.end('<html>'), ''],
    ['JSON that is no object', json([1, 2]), 'Antwort ist kein JSON-Objekt'],
  ])('%s is an error and the previous entry survives', async (_case, route, message) => {
    const l = layout('darwin');
    const entry = { version: '1.1.0', build: NEWER };
    const srv = await startServer({ '/version.json': json({ mac: entry }) });
    const { updater } = updaterFor(l, { os: 'darwin', env: { VR_UPDATE_BASE: srv.base } });
    // A first successful check provides the entry that has to survive the failing one.
    await updater.pruefen();
    // Takes effect at once, since the running server looks its routes up in this object.
    srv.routes['/version.json'] = route;
    const status = await updater.pruefen();
    expect(status.zustand).toBe('fehler');
    expect(status.text).toMatch(/^Update-Prüfung fehlgeschlagen: /);
    expect(status.text).toContain(message);
    expect(status.fern).toEqual(entry);
  });

  it('refuses a plain-http update base that is not this computer, with a logged message', async () => {
    const l = layout('darwin');
    // The client counts its calls and throws, so an attempt to reach the address would show in the
    // count.
    let requests = 0;
    const { updater, logs } = updaterFor(l, {
      os: 'darwin',
      env: { VR_UPDATE_BASE: 'http://updates.example.com/' },
      http: {
        get: async () => {
          requests++;
          throw new Error('nicht erwartet');
        },
      },
    });
    // The message is there before any check was asked for, so the address is judged when the
    // updater is created. Each later check repeats the reason as its error text.
    expect(logs).toEqual([
      '[Virelo] Update-Adresse ohne https abgelehnt (http://updates.example.com) — es wird nicht nach Updates gesucht.',
    ]);
    const status = await updater.pruefen();
    expect(status).toMatchObject({
      zustand: 'fehler',
      text: 'Update-Prüfung fehlgeschlagen: Update-Adresse ohne https abgelehnt (http://updates.example.com)',
    });
    expect(requests).toBe(0);
  });
});

describe('download', () => {
  // Brings an updater to the point where laden can work, with a successful check behind it that
  // found the entry. A test can pass its own archive route or checksum to make the download fail.
  // The zip path is relative to the base, while the file is stored under its last segment alone.
  async function ready(os: 'darwin' | 'win32', archiveRoute?: Route, sum?: string) {
    const l = layout(os);
    const key = os === 'darwin' ? 'mac' : 'win';
    const entry = { version: '1.1.0', build: NEWER, zip: 'pakete/virelo.tar', sha256: sum ?? sha256(l.data) };
    const srv = await startServer({
      '/version.json': json({ [key]: entry }),
      '/pakete/virelo.tar': archiveRoute ?? bytes(l.data),
    });
    const u = updaterFor(l, { os, env: { VR_UPDATE_BASE: srv.base } });
    await u.updater.start(u.target);
    await u.updater.pruefen();
    const stored = join(l.userData, 'updates', 'virelo.tar');
    return { l, srv, entry, stored, ...u };
  }

  it('stores the verified archive and the update state, reporting progress on the way', async () => {
    const { l, updater, events, stored, entry } = await ready('darwin');
    expect(await updater.laden()).toBe(true);
    expect(readFileSync(stored)).toEqual(l.data);
    // The archive is the sole file in the folder, so the partial file it was written to has been
    // renamed and not copied.
    expect(readdirSync(join(l.userData, 'updates'))).toEqual(['virelo.tar']);
    const text = readFileSync(statePath(l), 'utf8');
    expect(text.endsWith('}\n')).toBe(true);
    expect(JSON.parse(text)).toEqual({ zip: stored, eintrag: entry, geladenAm: expect.any(Number) });
    expect(text).toContain('\n  "zip": ');
    const states = events.map((s) => `${s.zustand} ${s.fortschritt}`);
    // Index 0 is the event from the check made in ready, so index 1 is the first of the download.
    // From the other end, the last event is "bereit" and the one before it reports 100 percent.
    expect(states[1]).toBe('laedt 0');
    expect(states.at(-2)).toBe('laedt 100');
    expect(events.at(-1)).toMatchObject({
      zustand: 'bereit',
      fortschritt: 100,
      text: 'Update geladen — wird beim nächsten Start eingespielt.',
    });
  });

  it('a download requested twice while it runs is made once; both get the same answer', async () => {
    const { srv, updater } = await ready('win32');
    // The second call is made before the first has finished, so it has to join the running
    // download. One request for the archive and two equal answers show that it did.
    const answers = await Promise.all([updater.laden(), updater.laden()]);
    expect(answers).toEqual([true, true]);
    expect(srv.hits.filter((h) => h.startsWith('/pakete/'))).toHaveLength(1);
  });

  it('a wrong checksum deletes the partial file and stores nothing', async () => {
    // 64 hex digits are the right length for SHA-256, so the file is turned down because the sum
    // differs and not because it is malformed.
    const { l, updater, stored } = await ready('darwin', undefined, 'ab'.repeat(32));
    expect(await updater.laden()).toBe(false);
    expect(updater.status()).toMatchObject({
      zustand: 'fehler',
      text: 'Die geladene Datei ist beschädigt (Prüfsumme).',
    });
    // The folder exists but is empty: the download was written first and deleted once its sum
    // proved wrong.
    expect(readdirSync(join(l.userData, 'updates'))).toEqual([]);
    expect(() => readFileSync(stored)).toThrow();
    expect(() => readState(l)).toThrow();
  });

  it('a connection broken mid-body keeps the partial file, which the next download overwrites', async () => {
    let broken = true;
    const { l, updater, stored } = await ready('darwin', (_req, res) => {
      if (!broken) return bytes(l.data)(_req, res);
      // Announces the full length but sends 4096 bytes before the socket is destroyed. The 30 ms
      // give those bytes time to arrive, so that the partial file has a known size.
      res.writeHead(200, { 'content-length': l.data.length });
      res.write(l.data.subarray(0, 4096));
      setTimeout(() => res.socket?.destroy(), 30);
    });
    expect(await updater.laden()).toBe(false);
    expect(updater.status()).toMatchObject({ zustand: 'fehler', text: 'Download abgebrochen.' });
    // The partial file carries the final name plus ".teil", so an incomplete download cannot be
    // taken for a finished one.
    expect(readFileSync(`${stored}.teil`).length).toBe(4096);
    expect(() => readState(l)).toThrow();

    // The route now sends the whole body from its first byte. Had the updater appended to the 4096
    // bytes already there, the stored file would not equal the archive.
    broken = false;
    expect(await updater.laden()).toBe(true);
    expect(readFileSync(stored)).toEqual(l.data);
  });

  it.each([
    [404, 'Download fehlgeschlagen (HTTP 404).'],
    [503, 'Download fehlgeschlagen (HTTP 503).'],
  ])('HTTP %s stores nothing', async (code, text) => {
    const { l, updater } = await ready('win32', (_req, res) => res.writeHead(code).end('nein'));
    expect(await updater.laden()).toBe(false);
    expect(updater.status()).toMatchObject({ zustand: 'fehler', text });
    // Reading the folder throws because it does not exist: an error status is noticed before
    // anything is created on disk.
    expect(() => readdirSync(join(l.userData, 'updates'))).toThrow();
  });

  it('a server that cannot be reached: the request cannot be made', async () => {
    const { srv, updater } = await ready('win32');
    // The check has already succeeded, so the entry is known and the failure falls on the
    // connection itself. That gives a different text from an HTTP error status.
    await srv.close();
    expect(await updater.laden()).toBe(false);
    expect(updater.status().text).toMatch(/^Download nicht möglich: /);
  });

  it.each([
    ['pakete/virelo.zip', 'virelo.zip'],
    ['virelo-1.1.0-mac.zip?sig=1', 'virelo-1.1.0-mac.zip'],
    ['..', null],
    ['pakete/', null],
    ['a/b/..', null],
    ['x/con:1', null],
    [undefined, null],
  ])('the archive %s is stored as %s', (zip, name) => {
    // The name is the last segment of the path with the query cut off. The result is null where
    // that leaves nothing usable: an empty segment, "..", a name with a colon, or no path at all.
    // This keeps the stored file inside the updates folder.
    expect(archiveFileName(zip)).toBe(name);
  });
});

describe('apply', () => {
  it('without a downloaded archive reports that on request only', async () => {
    const l = layout('darwin');
    const { updater, events } = updaterFor(l, { os: 'darwin' });
    await updater.start({ send: (s) => events.push(s) });
    // A start with nothing to apply stays silent; the missing archive is an error only when
    // someone asks for the update.
    expect(events).toEqual([]);
    expect(await updater.anwenden()).toBe(false);
    expect(updater.status()).toMatchObject({ zustand: 'fehler', text: 'Kein geladenes Update vorhanden.' });
  });

  it('an archive that is not newer (the update is in place) is removed at start', async () => {
    const l = layout('darwin');
    // The stored build equals the running one, which is what a start finds after the update has
    // been put in place.
    const zip = pending(l, LOCAL_BUILD);
    const timers = fakeTimers();
    const { updater, calls, target } = updaterFor(l, { os: 'darwin', timers });
    await updater.start(target);
    // The usual first check is still scheduled after the tidying up.
    expect(timers.active().map((t) => t.ms)).toEqual([8000]);
    expect(() => readFileSync(zip)).toThrow();
    expect(readState(l)).toEqual({});
    expect(calls).toEqual([]);
  });

  it('on Windows unpacks with tar and starts the quoted replacement script, then ends', async () => {
    const l = layout('win32');
    const srv = await startServer({
      '/version.json': json({
        win: { version: '1.1.0', build: NEWER, zip: 'virelo.tar', sha256: sha256(l.data) },
      }),
      '/virelo.tar': bytes(l.data),
    });
    const spawns = fakeProcesses();
    // Unpacking really runs, but spawn only records, so the replacement script is written and
    // inspected without being executed.
    const processes: ProcessRunner = { run: windowsTar.run, spawn: spawns.spawn };
    const { updater, calls, events, target } = updaterFor(l, {
      os: 'win32',
      env: { VR_UPDATE_BASE: srv.base },
      processes,
    });
    await updater.start(target);
    await updater.pruefen();
    expect(await updater.laden()).toBe(true);
    expect(await updater.anwenden()).toBe(true);

    expect(events.at(-1)).toMatchObject({ zustand: 'spielt-ein', text: 'Update wird eingespielt …' });
    const unpacked = readdirSync(join(l.userData, 'updates')).find((n) => n.startsWith('entpackt-'))!;
    const source = join(l.userData, 'updates', unpacked, 'Virelo-win32-x64');
    expect(readFileSync(join(source, 'resources', 'app', 'marke.txt'), 'utf8')).toBe('neu');

    const scriptName = readdirSync(l.root).find((n) => /^virelo-update-\d+\.cmd$/.test(n))!;
    const script = readFileSync(join(l.root, scriptName), 'utf8');
    const lines = script.split('\r\n');
    // Once the CR LF pairs are removed no line feed is left, so every line of the script ends the
    // Windows way.
    expect(script.replace(/\r\n/g, '')).not.toContain('\n');
    expect(lines[0]).toBe('@echo off');
    const robocopy = '"C:\\Windows\\System32\\robocopy.exe"';
    const quiet = '/MIR /R:5 /W:1 /NFL /NDL /NJH /NJS /NC /NS /NP >nul 2>&1';
    expect(lines).toContain(`${robocopy} "${source}" "${l.program}" ${quiet}`);
    expect(lines).toContain(`start "" "${l.program}\\Virelo.exe"`);
    // robocopy reports success with several codes below 8, such as 1 for files copied; failures
    // begin at 8. A plain test for non-zero would treat a good copy as a failed one.
    expect(lines.filter((line) => line.includes('GEQ 8'))).toHaveLength(2);
    // Windows locks the files of a running program, so the script looks at the process list before
    // it starts to copy.
    expect(script.indexOf('tasklist')).toBeLessThan(script.indexOf('robocopy'));
    // the state is emptied by the script once the new program is in place, not before
    expect(script.indexOf(`"${source}" "${l.program}"`)).toBeLessThan(script.indexOf('update-state.json'));
    // The line that empties the state stands before the label ":zurueck", so a jump to that label
    // passes over it.
    expect(script.indexOf('update-state.json')).toBeLessThan(script.indexOf(':zurueck'));

    const [launcher] = spawns.spawned;
    const vbs = join(l.root, scriptName.replace('.cmd', '.vbs'));
    // The script host runs in batch mode without a banner. detached lets it outlive the program,
    // which has to end before its files can be replaced.
    expect([launcher.command, launcher.args, launcher.options]).toEqual([
      'C:\\Windows\\System32\\wscript.exe',
      ['//B', '//Nologo', vbs],
      { stdin: 'ignore', detached: true },
    ]);
    // The arguments 0 and False run the command script in a hidden window and do not wait for it.
    expect(readFileSync(vbs, 'utf8')).toContain(', 0, False');
    // The script has not run here, so the state must still name the archive: the program leaves
    // the clearing to the script.
    expect(readState(l).zip).toBeTruthy();
    // No relaunch is requested on Windows, because the script starts the new program itself.
    expect(calls).toEqual(['exit:0']);
  });

  it('on macOS swaps the bundle, removes the archive, starts again and ends', async () => {
    const l = layout('darwin');
    const zip = pending(l, NEWER);
    const { updater, calls, target } = updaterFor(l, { os: 'darwin', processes: macTools() });
    // start alone is enough: it finds the stored newer archive and applies it without a call to
    // anwenden.
    await updater.start(target);
    expect(readFileSync(join(l.codeDir, 'marke.txt'), 'utf8')).toBe('neu');
    expect(readdirSync(join(l.root, 'programme'))).toEqual(['Virelo.app']);
    expect(() => readFileSync(zip)).toThrow();
    expect(readState(l)).toEqual({});
    expect(readdirSync(join(l.userData, 'updates'))).toEqual([]);
    // The order counts: in a real program nothing after exit would run, so the relaunch has to be
    // requested first.
    expect(calls).toEqual(['relaunch', 'exit:0']);
  });

  it('on macOS keeps the old bundle when the copy fails; the archive goes and the checks go on', async () => {
    const l = layout('darwin');
    const zip = pending(l, NEWER);
    const timers = fakeTimers();
    const { updater, calls, target } = updaterFor(l, {
      os: 'darwin',
      timers,
      processes: macTools(async (_src, dst) => {
        // Leaves a half-written bundle before it fails, as a full disk would.
        mkdirSync(join(dst, 'Contents'), { recursive: true });
        writeFileSync(join(dst, 'Contents', 'halb.txt'), 'halb');
        throw new Error('ditto: No space left on device');
      }),
    });
    await updater.start(target);
    expect(updater.status()).toMatchObject({
      zustand: 'fehler',
      text: 'Update nicht einspielbar: ditto: No space left on device',
    });
    expect(readFileSync(join(l.codeDir, 'marke.txt'), 'utf8')).toBe('alt');
    // The half-written copy has been removed from beside the program, and the next line shows that
    // it was not written into the old bundle either.
    expect(readdirSync(join(l.root, 'programme'))).toEqual(['Virelo.app']);
    expect(readdirSync(join(l.program, 'Contents'))).toEqual(['Resources']);
    expect(() => readFileSync(zip)).toThrow();
    expect(readState(l)).toEqual({});
    expect(readdirSync(join(l.userData, 'updates'))).toEqual([]);
    // A failed update must not stop the program from looking for the next one.
    expect(timers.active().map((t) => t.ms)).toEqual([8000]);
    expect(calls).toEqual([]);
  });

  it.each([
    [
      'an entry that climbs out',
      (stage: string, out: string) =>
        execFileSync('tar', ['-cf', out, '-C', stage, '--transform', 's,^,../,', 'Virelo.app']),
      'Archiveintrag außerhalb des Zielordners: ../Virelo.app/',
    ],
    [
      'a link pointing outside',
      (stage: string, out: string) => {
        // The link's target is absolute, so following it would lead out of the unpacked folder
        // wherever that is.
        symlinkSync('/etc', join(stage, 'Virelo.app', 'Contents', 'ausgang'));
        execFileSync('tar', ['-cf', out, '-C', stage, '.']);
      },
      'Verknüpfung im Archiv zeigt nach außen: Virelo.app/Contents/ausgang',
    ],
    [
      'a bundle of another name',
      (stage: string, out: string) => execFileSync('tar', ['-cf', out, '-C', join(stage, 'Virelo.app'), '.']),
      'Im ZIP fehlt Virelo.app.',
    ],
  ])('refuses %s and leaves the program as it was', async (_case, pack, message) => {
    const l = layout('darwin');
    // Repacking comes before pending, so the checksum in the state matches the altered archive.
    // The refusal therefore comes from the look at its contents and not from the sum.
    pack(l.stage, l.archive);
    pending(l, NEWER);
    const { updater, calls, target } = updaterFor(l, { os: 'darwin', processes: macTools() });
    await updater.start(target);
    expect(updater.status().text).toBe(`Update nicht einspielbar: ${message}`);
    expect(readFileSync(join(l.codeDir, 'marke.txt'), 'utf8')).toBe('alt');
    // Exactly what layout and pending created, so nothing from the archive has landed next to
    // them.
    expect(readdirSync(l.root).sort()).toEqual(['daten', 'programme', 'stage', 'virelo.tar']);
    expect(readdirSync(join(l.root, 'programme'))).toEqual(['Virelo.app']);
    // Empty means that both the refused archive and whatever was unpacked from it are gone.
    expect(readdirSync(join(l.userData, 'updates'))).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('outside an application bundle nothing is renamed', async () => {
    const l = layout('darwin');
    // No folder above this path ends in ".app". The build.json still holds the older build, so the
    // stored archive counts as newer and the apply is really attempted.
    const codeDir = join(l.root, 'entwicklung', 'dist', 'app');
    mkdirSync(codeDir, { recursive: true });
    writeFileSync(join(codeDir, 'build.json'), JSON.stringify({ build: LOCAL_BUILD }));
    pending(l, NEWER);
    const { updater, target } = updaterFor({ ...l, codeDir }, { os: 'darwin', processes: macTools() });
    await updater.start(target);
    expect(updater.status().text).toMatch(/^Update nicht einspielbar: kein App-Paket gefunden/);
    expect(readdirSync(l.root)).toContain('entwicklung');
  });
});

describe('timers', () => {
  it('check after 8 s, then every 6 hours, unref’d; a new start replaces them and stop clears them', async () => {
    const l = layout('win32');
    const timers = fakeTimers();
    const { updater, target } = updaterFor(l, { os: 'win32', timers });
    await updater.start(target);
    const [first] = timers.active();
    // unref'd timers do not keep the process alive, so a waiting check cannot stop the program
    // from ending.
    expect([first.ms, first.repeat, first.unrefed]).toEqual([8000, false, true]);
    // Fires the first timer by hand; that is what creates the repeating one, found second in the
    // list of all timers. Its period is 6 × 60 × 60 × 1000 = 21,600,000 ms.
    first.callback();
    const period = timers.all[1];
    expect([period.ms, period.repeat, period.unrefed]).toEqual([21_600_000, true, true]);

    await updater.start(target);
    // Only the new 8 second timer is left. Without the replacement, every further start would add
    // another series of checks.
    expect(timers.active()).toHaveLength(1);
    expect([first.cancelled, period.cancelled]).toEqual([true, true]);
    updater.stop();
    expect(timers.active()).toHaveLength(0);
  });
});

describe('an update never strands the learner', () => {
  // Sorted because the order in which a folder is listed is not guaranteed.
  const updatesOf = (l: { userData: string }) => readdirSync(join(l.userData, 'updates')).sort();

  it.each(['darwin', 'win32'] as const)(
    'on %s an archive changed on disk after its download is deleted at apply time; checks go on',
    async (os) => {
      const l = layout(os);
      const zip = pending(l, NEWER);
      // One extra byte after pending has recorded the sum is enough to make the archive differ
      // from its entry.
      writeFileSync(zip, Buffer.concat([readFileSync(zip), Buffer.from('x')]));
      const timers = fakeTimers();
      const { updater, calls, target, events } = updaterFor(l, {
        os,
        timers,
        processes: os === 'darwin' ? macTools() : windowsTar,
      });
      await updater.start(target);
      expect(events.at(-1)).toMatchObject({
        zustand: 'fehler',
        text: 'Das geladene Update ist beschädigt (Prüfsumme) und wurde verworfen.',
      });
      expect(updatesOf(l)).toEqual([]);
      expect(readState(l)).toEqual({});
      // The sum is checked again when applying, before the installed program is touched.
      expect(readFileSync(join(l.codeDir, 'marke.txt'), 'utf8')).toBe('alt');
      expect(timers.active().map((t) => t.ms)).toEqual([8000]);
      expect(calls).toEqual([]);
    },
  );

  it('flushes the download to disk before it gets its name', async () => {
    const l = layout('win32');
    const srv = await startServer({
      '/version.json': json({ win: { build: NEWER, zip: 'v.tar', sha256: sha256(l.data) } }),
      '/v.tar': bytes(l.data),
    });
    const order: string[] = [];
    // Wraps the real file system so that two operations note their order; everything else passes
    // straight through.
    const files = {
      ...nodeFileSystem,
      openForWrite: async (path: string) => {
        const sink = await nodeFileSystem.openForWrite(path);
        return {
          write: sink.write,
          sync: async () => {
            order.push('sync');
            await sink.sync();
          },
          close: sink.close,
        };
      },
      rename: async (from: string, to: string) => {
        order.push('rename');
        await nodeFileSystem.rename(from, to);
      },
    };
    const { updater, target } = updaterFor(l, { os: 'win32', env: { VR_UPDATE_BASE: srv.base }, files });
    await updater.start(target);
    await updater.pruefen();
    expect(await updater.laden()).toBe(true);
    // If the rename came first, a power cut could leave a file with its final name but without all
    // its contents. The exact list also shows that each of the two happens once.
    expect(order).toEqual(['sync', 'rename']);
  });

  it('a program folder that cannot be written: the learner is told in German, the archive waits, no second download', async () => {
    const l = layout('darwin');
    const programs = join(l.root, 'programme');
    const srv = await startServer({
      '/version.json': json({ mac: { build: NEWER, zip: 'virelo.tar', sha256: sha256(l.data) } }),
      '/virelo.tar': bytes(l.data),
    });
    pending(l, NEWER);
    const timers = fakeTimers();
    // Writing is denied for the folder that holds the program and allowed everywhere else, so
    // downloads and state still work.
    const files = { ...nodeFileSystem, canWriteIn: async (dir: string) => dir !== programs };
    const told: string[] = [];
    const { updater, calls, target } = updaterFor(l, {
      tell: (text) => told.push(text),
      os: 'darwin',
      timers,
      files,
      env: { VR_UPDATE_BASE: srv.base },
      processes: macTools(),
    });
    await updater.start(target);
    expect(updater.status().text).toBe(
      `Update nicht einspielbar: Virelo darf im Ordner „${programs}“ nichts ändern. Bitte Virelo in den ` +
        'Ordner „Programme“ ziehen (oder dir Schreibrechte für den Ordner geben lassen) und das Update dann ' +
        'erneut einspielen.',
    );
    expect(calls).toEqual([]);
    expect(readFileSync(join(l.codeDir, 'marke.txt'), 'utf8')).toBe('alt');
    // Unlike after a damaged archive or a failed copy, the file is kept: the learner can change
    // the folder's permissions, and the same download can then be applied.
    expect(updatesOf(l)).toEqual(['virelo.tar']);
    expect(timers.active().map((t) => t.ms)).toEqual([8000]);

    // The offered build is the one already stored, so the check reports it as ready and laden
    // answers true without fetching it again.
    expect(await updater.pruefen()).toMatchObject({ zustand: 'bereit' });
    expect(await updater.laden()).toBe(true);
    expect(srv.hits.filter((h) => h.startsWith('/virelo.tar'))).toEqual([]);

    // "jetzt neu starten": the program stays and says why in a message box.
    expect(told).toEqual([]);
    expect(await updater.anwenden()).toBe(false);
    // Only the apply made on request opens a message; the attempt at start showed itself in the
    // status alone. The box gets the status text without its prefix.
    expect(told).toEqual([updater.status().text.replace('Update nicht einspielbar: ', '')]);
    expect(calls).toEqual([]);
  });

  it('the real probe tells a writable folder from a read-only one', async () => {
    const dir = tempDir();
    expect(await nodeFileSystem.canWriteIn(dir)).toBe(true);
    // A missing folder is a plain false and not an exception.
    expect(await nodeFileSystem.canWriteIn(join(dir, 'fehlt'))).toBe(false);
    // The probe leaves nothing behind in the folder it tested.
    expect(readdirSync(dir)).toEqual([]);
  });

  it('on macOS a bundle that cannot be moved into place (a locked file) puts the old one back', async () => {
    const l = layout('darwin');
    pending(l, NEWER);
    const timers = fakeTimers();
    const files = {
      ...nodeFileSystem,
      rename: async (from: string, to: string) => {
        // Fails only when the new bundle is moved from its ".neu-" name. Moving the old bundle
        // aside and back goes through the real rename, so the way back can be observed.
        if (from.includes('.neu-'))
          throw Object.assign(new Error('EBUSY: resource busy or locked'), { code: 'EBUSY' });
        await nodeFileSystem.rename(from, to);
      },
    };
    const { updater, calls, target } = updaterFor(l, { os: 'darwin', timers, files, processes: macTools() });
    await updater.start(target);
    expect(updater.status().text).toBe('Update nicht einspielbar: EBUSY: resource busy or locked');
    expect(readFileSync(join(l.codeDir, 'marke.txt'), 'utf8')).toBe('alt');
    expect(readdirSync(join(l.root, 'programme'))).toEqual(['Virelo.app']);
    expect(updatesOf(l)).toEqual([]);
    expect(timers.active()).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it('on Windows a copy the script could not finish (a locked file) is reported at the next start', async () => {
    const l = layout('win32');
    const zip = pending(l, NEWER);
    // The exit code is followed by a blank and a line end; the message below shows it as a bare
    // 16.
    writeFileSync(join(l.userData, 'updates', 'update-fehler.txt'), '16 \r\n');
    // This folder and the script below are the remains of the earlier attempt, which the next
    // start has to clear away.
    mkdirSync(join(l.userData, 'updates', 'entpackt-5'));
    writeFileSync(join(l.root, 'virelo-update-5.cmd'), '@echo off');
    const timers = fakeTimers();
    const { updater, calls, target } = updaterFor(l, { os: 'win32', timers, processes: windowsTar });
    await updater.start(target);
    expect(updater.status()).toMatchObject({
      zustand: 'fehler',
      text:
        'Update nicht eingespielt: Die neue Version konnte nicht in den Programmordner kopiert werden ' +
        '(robocopy 16). Die bisherige Version läuft weiter.',
    });
    // The stored build is still newer, yet it is discarded and not tried again. Otherwise a file
    // that stays locked would bring the same failure at every start.
    expect(() => readFileSync(zip)).toThrow();
    expect(updatesOf(l)).toEqual([]);
    expect(readdirSync(l.root)).not.toContain('virelo-update-5.cmd');
    expect(readState(l)).toEqual({});
    expect(timers.active().map((t) => t.ms)).toEqual([8000]);
    expect(calls).toEqual([]);
  });

  // A promise that does not settle holds the updater at a checkpoint as if the process had died
  // there: no later step and no tidying up follows.
  const never = () => new Promise<void>(() => {});

  it.each([
    ['darwin', 'entpackt'],
    ['darwin', 'kopiert'],
    ['darwin', 'getauscht'],
    ['darwin', 'alt-entfernt'],
    ['win32', 'entpackt'],
    ['win32', 'skript-geschrieben'],
  ] as const)(
    'on %s a program that stops after "%s" and starts again ends up updated, without leftovers',
    async (os, stop) => {
      const l = layout(os);
      pending(l, NEWER);
      const spawns = fakeProcesses();
      const processes: ProcessRunner =
        os === 'darwin' ? macTools() : { run: windowsTar.run, spawn: spawns.spawn };
      let reached = false;
      const first = updaterFor(l, {
        os,
        processes,
        // Steps other than the chosen one return at once, so the apply runs normally up to the
        // point where it is to stop.
        checkpoint: (step) => {
          if (step !== stop) return;
          reached = true;
          return never();
        },
      });
      // Not awaited, since this start does not finish. The poll below waits until the step is
      // reached, so the second updater meets the disk in exactly that state.
      void first.updater.start(first.target);
      await expect.poll(() => reached).toBe(true);

      // The next start (of whichever program is in place) and, after an apply, the restarted one.
      const again = updaterFor(l, { os, processes });
      await again.updater.start(again.target);
      // Whether this start applies anything depends on the step. Stopped before the swap, it does
      // the work and exits, so a restarted program has to be played too; stopped after it, the new
      // bundle is already in place. That third start must make no calls, or the program would
      // restart for ever.
      if (again.calls.includes('exit:0') && os === 'darwin') {
        const restarted = updaterFor(l, { os, processes });
        await restarted.updater.start(restarted.target);
        expect(restarted.calls).toEqual([]);
      }
      if (os === 'darwin') {
        expect(readFileSync(join(l.codeDir, 'marke.txt'), 'utf8')).toBe('neu');
        expect(readdirSync(join(l.root, 'programme'))).toEqual(['Virelo.app']);
        expect(updatesOf(l)).toEqual([]);
        expect(readState(l)).toEqual({});
      } else {
        // The script finishes the job; of the first attempt nothing is left but the archive it needs.
        expect(again.calls).toEqual(['exit:0']);
        // The two files are the .cmd script and its .vbs launcher from the second attempt; those
        // of the first are gone.
        expect(readdirSync(l.root).filter((n) => n.startsWith('virelo-update-'))).toHaveLength(2);
        // One unpacked folder remains, because the script has yet to copy from it.
        expect(updatesOf(l).filter((n) => n.startsWith('entpackt-'))).toHaveLength(1);
        expect(readState(l).zip).toBeTruthy();
      }
    },
  );
});
