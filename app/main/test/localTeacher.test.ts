/*
 * Tests the teacher service from start to end: first as a real child process that answers real
 * HTTP requests, then with scripted answers from a fake process, and last the address check alone.
 * The platform is passed into startLocalTeacher, which lets nodeUtility put a Node child in the
 * place of Electron's utility process. Folders and children register their removal in one shared
 * list as they are created, and a hook empties that list after each test.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { isLoopbackServiceAddress, startLocalTeacher } from '../localTeacher';
import { nodeCrypto, nodeTimers } from '../nodePlatform';
import type { UtilityChild, UtilityProcesses } from '../platform';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so a cleanup does not run again after
  // the next test.
  for (const c of cleanups.splice(0)) c();
});

/** Electron's utility process, played by a Node child with the same `parentPort` to its parent. */
function nodeUtility(): UtilityProcesses & { children: ChildProcess[] } {
  const dir = mkdtempSync(join(tmpdir(), 'vr-teacher-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const shim = join(dir, 'utility.mjs');
  const entry = pathToFileURL(resolve(import.meta.dirname, '..', 'teacherProcess.ts')).href;
  // The shim must set process.parentPort before the service module runs, hence the dynamic import
  // on its last line; a static import would be evaluated first. Node delivers the bare message, so
  // once wraps it as { data }, the form of Electron's message event.
  writeFileSync(
    shim,
    `process.parentPort = { once: (e, l) => process.once('message', (data) => l({ data })), postMessage: (m) => process.send(m) };\nawait import(${JSON.stringify(entry)});\n`,
  );
  const children: ChildProcess[] = [];
  return {
    children,
    fork: (): UtilityChild => {
      // tsx lets the child load the TypeScript entry directly, and the ipc channel is what
      // provides process.send and the message event. Only stderr is passed on, so errors of the
      // child show up in the test output.
      const child = fork(shim, [], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
        env: { ...process.env, VR_TEACHER_MODEL: '' },
      });
      children.push(child);
      cleanups.push(() => child.kill());
      return {
        postMessage: (m) => child.send(m as object),
        onMessage: (l) => child.on('message', l),
        // Node reports a null code when a signal ended the child, as kill() does; the listener
        // gets -1 then.
        onExit: (l) => child.on('exit', (code) => l(code ?? -1)),
        kill: () => child.kill(),
      };
    },
  };
}

describe('the teacher service inside the program', () => {
  it('runs in its own process on a free loopback port and answers the page with this run’s key only', async () => {
    const data = mkdtempSync(join(tmpdir(), 'vr-teacher-data-'));
    cleanups.push(() => rmSync(data, { recursive: true, force: true }));
    const logs: string[] = [];
    const utility = nodeUtility();
    const teacher = startLocalTeacher({
      codeDir: '/programm/app',
      userDataDir: data,
      utility,
      randomHex: nodeCrypto.randomHex,
      timers: nodeTimers,
      log: (l) => logs.push(l),
    });
    const service = await teacher.ready();
    expect(service?.adresse).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(service?.schluessel).toMatch(/^[0-9a-f]{48}$/);
    expect(teacher.address()).toBe(service?.adresse);
    expect(logs.join('\n')).not.toContain(service?.schluessel);

    const base = service!.adresse;
    const page = { Origin: 'virelo://app' };
    // The health route answers without a key, while the settings route refuses the same origin
    // until the key is sent.
    expect((await fetch(`${base}/api/health`, { headers: page })).status).toBe(200);
    expect((await fetch(`${base}/api/settings`, { headers: page })).status).toBe(401);
    const withKey = await fetch(`${base}/api/settings`, {
      headers: { ...page, 'X-App-Key': service!.schluessel },
    });
    expect([withKey.status, withKey.headers.get('access-control-allow-origin')]).toEqual([
      200,
      'virelo://app',
    ]);
    // The right key from another origin is still refused, so both origin and key have to match.
    const foreign = await fetch(`${base}/api/settings`, {
      headers: { Origin: 'https://fremd.example', 'X-App-Key': service!.schluessel },
    });
    expect(foreign.status).toBe(403);

    // The exit listener is attached before stop(), otherwise a quick exit could be missed and the
    // await would hang.
    const ended = new Promise((r) => utility.children[0].once('exit', r));
    teacher.stop();
    await ended;
    expect(teacher.address()).toBeNull();
  }, 30_000);

  it.each([
    ['a start failure', { art: 'fehler', text: 'Port belegt' }, 'Lehrerdienst nicht gestartet: Port belegt'],
    [
      'an address off this computer',
      { art: 'bereit', adresse: 'http://10.0.0.5:8787' },
      'Lehrerdienst meldet eine fremde Adresse: http://10.0.0.5:8787',
    ],
  ])('%s leaves the page without a service', async (_case, answer, line) => {
    const logs: string[] = [];
    let killed = false;
    const utility: UtilityProcesses = {
      fork: () => {
        let listener: (m: unknown) => void = () => {};
        return {
          // The answer waits for a microtask, so a listener registered later in the same
          // synchronous run still receives it.
          postMessage: () => queueMicrotask(() => listener(answer)),
          onMessage: (l) => {
            listener = l;
          },
          onExit: () => {},
          kill: () => {
            killed = true;
          },
        };
      },
    };
    const teacher = startLocalTeacher({
      codeDir: '/p',
      userDataDir: '/d',
      utility,
      randomHex: () => 'ab'.repeat(24),
      timers: nodeTimers,
      log: (l) => logs.push(l),
    });
    expect(await teacher.ready()).toBeNull();
    expect(logs).toEqual([`[Virelo] ${line}`]);
    // A child that reported an unacceptable address is still running and has to be killed; after a
    // reported start failure no kill is expected.
    expect(killed).toBe(answer.art === 'bereit');
  });

  // A port is required, and https, a host name or a path is refused. A single trailing slash is
  // accepted.
  it.each([
    ['http://127.0.0.1:5000/', true],
    ['http://127.0.0.1/', false],
    ['https://127.0.0.1:5000/', false],
    ['http://localhost:5000/', false],
    ['http://127.0.0.1:5000/x', false],
  ])('%s is a loopback service address: %s', (address, ok) => {
    expect(isLoopbackServiceAddress(address)).toBe(ok);
  });
});
