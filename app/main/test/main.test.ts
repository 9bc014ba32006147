// The compiled entry, run against a stand-in for Electron: checks the glue between the shell's logic
// and Electron's interfaces (event names, arguments, paths).
import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../../preload/channels';
import { settle } from './fakePlatform';

/**
 * Plays webContents. As an EventEmitter it lets the test raise page events by hand, and its zoom
 * is a plain value that the test can overwrite to imitate a reset by the page load.
 */
class FakeContents extends EventEmitter {
  zoom = 1;
  sent: unknown[][] = [];
  openHandler: ((d: { url: string }) => { action: string }) | null = null;
  getZoomFactor = () => this.zoom;
  setZoomFactor = (z: number) => {
    this.zoom = z;
  };
  send = (...args: unknown[]) => this.sent.push(args);
  setWindowOpenHandler = (h: FakeContents['openHandler']) => {
    this.openHandler = h;
  };
  getURL = () => 'file:///x';
  /** The page storage of the old file origin, as the reader window finds it. */
  executeJavaScript = async () => JSON.stringify({ 'virelo.state.v1': '{"alt":true}' });
}

/**
 * Builds the object that the bundle receives for require('electron'), together with the records
 * its methods fill. The records belong to one call, so two fakes would not share windows or
 * handlers.
 */
function fakeElectron(userData: string) {
  const windows: FakeBrowserWindow[] = [];
  const ipc = { on: new Map<string, unknown>(), handle: new Map<string, unknown>() };
  const permission: { request?: unknown; check?: unknown } = {};
  const opened: string[] = [];
  // An entry is added when the child gets its first message, not at fork(), because the test
  // compares the key inside that message with the one handed to the page.
  const forks: { modulePath: string; args: string[]; options: Record<string, unknown>; message: unknown }[] =
    [];
  const schemes = {
    privileged: [] as unknown[],
    handlers: new Map<string, (r: Request) => Promise<Response>>(),
  };
  // The class is declared inside the function so that its constructor can enter each new window in
  // the list of this call.
  class FakeBrowserWindow extends EventEmitter {
    webContents = new FakeContents();
    loaded: string[] = [];
    shown = false;
    constructor(readonly options: Record<string, unknown>) {
      super();
      windows.push(this);
    }
    isDestroyed = () => false;
    show = () => {
      this.shown = true;
    };
    isMaximized = () => false;
    maximize = () => {};
    isMinimized = () => false;
    destroy = () => {};
    getNormalBounds = () => ({ x: 5, y: 6, width: 1000, height: 700 });
    loadURL = async (url: string) => {
      this.loaded.push(url);
    };
    static getAllWindows = () => windows;
  }
  const app = Object.assign(new EventEmitter(), {
    setName: () => {},
    setAboutPanelOptions: () => {},
    requestSingleInstanceLock: () => true,
    whenReady: () => Promise.resolve(),
    // User data goes to the test's own folder, because the window state file is really written and
    // read back there.
    getPath: (name: string) => (name === 'userData' ? userData : tmpdir()),
    quit: () => {},
  });
  const electron = {
    app,
    BrowserWindow: FakeBrowserWindow,
    Menu: { buildFromTemplate: (t: unknown) => t, setApplicationMenu: () => {} },
    dialog: {},
    ipcMain: {
      on: (c: string, l: unknown) => ipc.on.set(c, l),
      handle: (c: string, l: unknown) => ipc.handle.set(c, l),
    },
    session: {
      defaultSession: {
        setPermissionRequestHandler: (h: unknown) => {
          permission.request = h;
        },
        setPermissionCheckHandler: (h: unknown) => {
          permission.check = h;
        },
      },
    },
    shell: { openExternal: async (url: string) => opened.push(url) },
    utilityProcess: {
      fork: (modulePath: string, args: string[], options: Record<string, unknown>) => {
        const child = Object.assign(new EventEmitter(), {
          postMessage: (m: { schluessel: string }) => {
            forks.push({ modulePath, args, options, message: m });
            // The ready answer follows in a microtask, after postMessage has returned, as an
            // answer from another process would.
            queueMicrotask(() => child.emit('message', { art: 'bereit', adresse: 'http://127.0.0.1:40404' }));
          },
          kill: () => true,
        });
        return child;
      },
    },
    protocol: {
      registerSchemesAsPrivileged: (list: unknown[]) => schemes.privileged.push(...list),
      handle: (scheme: string, h: (r: Request) => Promise<Response>) => schemes.handlers.set(scheme, h),
    },
    screen: {
      getPrimaryDisplay: () => ({ id: 1, workArea: { x: 0, y: 0, width: 1280, height: 800 } }),
      // The second display comes first in the list, so the position in the list says nothing about
      // which display is the primary one.
      getAllDisplays: () => [
        { id: 2, workArea: { x: 1280, y: 0, width: 1920, height: 1080 } },
        { id: 1, workArea: { x: 0, y: 0, width: 1280, height: 800 } },
      ],
    },
    net: { fetch },
  };
  return { electron, windows, ipc, permission, opened, schemes, forks };
}

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('compiled main process', () => {
  // One long test, because the compiled program is started once and the later steps build on the
  // state left by the earlier ones, such as the zoom factor of 1.1.
  it('wires the shell to Electron', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'vr-main-'));
    dirs.push(userData);
    // The bundle stays in memory, and electron stays external so that its require call survives
    // and can be answered with the fake.
    const bundle = await build({
      entryPoints: [join(import.meta.dirname, '..', 'main.ts')],
      bundle: true,
      write: false,
      platform: 'node',
      format: 'cjs',
      external: ['electron'],
      logLevel: 'silent',
    });
    const fake = fakeElectron(userData);
    const realRequire = createRequire(import.meta.url);
    const codeDir = '/programm/resources/app';
    // Node's CommonJS wrapper is rebuilt by hand. That makes it possible to choose __dirname, and
    // the expected paths of preload.cjs and teacher.cjs follow from it.
    const run = new Function('require', '__dirname', 'module', 'exports', bundle.outputFiles[0].text);
    const log = console.log;
    // Start-up goes on asynchronously after run() returns, so the console stays muted until
    // settle() is through.
    console.log = () => {};
    run((id: string) => (id === 'electron' ? fake.electron : realRequire(id)), codeDir, { exports: {} }, {});
    await settle();
    console.log = log;

    // The program also opens a reader window for the old file origin, so the main window is found
    // by the scheme it loaded and not by its place in the list.
    const win = fake.windows.find((w) => w.loaded[0]?.startsWith('virelo:'))!;
    expect(fake.forks).toMatchObject([
      { modulePath: `${codeDir}/teacher.cjs`, args: [], options: { serviceName: 'Virelo Lehrerdienst' } },
    ]);
    // The handler is called with the two event fields that identify the page: the sending contents
    // and the address of its frame.
    const dienst = fake.ipc.handle.get(CHANNELS.dienst) as (e: object) => Promise<unknown>;
    expect(await dienst({ sender: win.webContents, senderFrame: { url: win.loaded[0] } })).toEqual({
      adresse: 'http://127.0.0.1:40404',
      schluessel: (fake.forks[0].message as { schluessel: string }).schluessel,
    });
    expect(win.options.webPreferences).toMatchObject({
      preload: `${codeDir}/preload.cjs`,
      sandbox: true,
      contextIsolation: true,
    });
    expect(win.loaded).toEqual(['virelo://app/index.html?desktop=1']);
    // The usual 1440 × 940 does not fit the primary work area of 1280 × 800, so the window takes
    // the size of that area.
    expect(win.options).toMatchObject({ width: 1280, height: 800 });
    expect(fake.schemes.privileged).toEqual([
      {
        scheme: 'virelo',
        privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true, codeCache: true },
      },
    ]);
    // The handler takes a real web Request and reports a refusal as a status, not as a thrown
    // error.
    const served = await fake.schemes.handlers.get('virelo')!(new Request('virelo://app/main.cjs'));
    expect(served.status).toBe(404);
    // The reader window stays hidden, since it exists just to get at the page storage of the file
    // origin.
    const reader = fake.windows.find((w) => w.loaded[0]?.startsWith('file:'))!;
    expect(reader.options).toMatchObject({ show: false, webPreferences: { sandbox: true } });
    const altbestand = fake.ipc.handle.get(CHANNELS.altbestand) as (e: object) => unknown;
    // The reader's script returns JSON text, while the page receives the parsed object.
    expect(await altbestand({ sender: win.webContents, senderFrame: { url: win.loaded[0] } })).toEqual({
      'virelo.state.v1': '{"alt":true}',
    });
    // The two channels left out have no handler in the main process. A channel registered with
    // both on and handle would appear twice here and fail the comparison.
    expect([...fake.ipc.on.keys(), ...fake.ipc.handle.keys()].sort()).toEqual(
      Object.values(CHANNELS)
        .filter((c) => c !== CHANNELS.command && c !== CHANNELS.updateEreignis)
        .sort(),
    );

    win.emit('ready-to-show');
    expect([win.shown, win.webContents.zoom]).toEqual([true, 1.1]);
    // The factor is set back by hand, and the finished load has to bring it to 1.1 again.
    win.webContents.zoom = 1;
    win.webContents.emit('did-finish-load');
    expect(win.webContents.zoom).toBe(1.1);

    let prevented = false;
    // Electron passes one event object that carries both the address and preventDefault, so the
    // glue must read both from it.
    win.webContents.emit('will-navigate', {
      url: 'https://example.com/',
      preventDefault: () => (prevented = true),
    });
    expect(prevented).toBe(true);
    expect(win.webContents.openHandler?.({ url: 'https://example.com/b' })).toEqual({ action: 'deny' });
    // Both routes, a navigation and a new window, are refused inside the program and end in the
    // system browser, in the order they were tried.
    expect(fake.opened).toEqual(['https://example.com/', 'https://example.com/b']);

    const answers: boolean[] = [];
    const request = fake.permission.request as (
      c: unknown,
      p: string,
      cb: (ok: boolean) => void,
      d: object,
    ) => void;
    // The answer arrives through the callback before the call returns, which is why the list can
    // be compared at once.
    request(win.webContents, 'media', (ok) => answers.push(ok), { requestingUrl: win.loaded[0] });
    request(win.webContents, 'geolocation', (ok) => answers.push(ok), { requestingUrl: win.loaded[0] });
    expect(answers).toEqual([true, false]);

    const getZoom = fake.ipc.handle.get(CHANNELS.getZoom) as (e: object) => unknown;
    const event = { sender: win.webContents, senderFrame: { url: win.loaded[0] } };
    expect(getZoom(event)).toBe(1.1);
    // The frame address is the right one here, but the contents object is foreign; the address
    // alone does not admit a sender.
    expect(() => getZoom({ sender: new FakeContents(), senderFrame: { url: win.loaded[0] } })).toThrow();

    // Closing writes the file synchronously, so it can be read on the next line. The numbers are
    // those of getNormalBounds, joined by the current zoom.
    win.emit('close');
    expect(JSON.parse(readFileSync(join(userData, 'fenster.json'), 'utf8'))).toEqual({
      x: 5,
      y: 6,
      width: 1000,
      height: 700,
      maximized: false,
      zoom: 1.1,
    });
    // On this event the shell clears its update timer and ends the teacher process, so the run
    // leaves neither behind.
    fake.electron.app.emit('before-quit');
  });
});
