/*
 * Runs the shell's logic against a fake platform and checks windows, menus, page requests,
 * permissions, stored files and the teacher process. The usual path is that started() creates a
 * shell, lets its asynchronous start settle and returns the newest window; a test then fires
 * platform events or calls registered handlers and reads the records of the fake. Changes to the
 * platform, such as stored files or a taken lock, must be made before the start, because the shell
 * reads them then. Tests that need a look into the start itself, or other options, call
 * createShell directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../preload/channels';
import { SHORTCUT_LINES } from '../constants';
import type { MenuItemConstructorOptions } from '../platform';
import { createShell } from '../shell';
import { nextZoom } from '../zoom';
import { CODE_DIR, type FakeShellPlatform, fakeShellPlatform, settle, USER_DATA } from './fakePlatform';

// The shell's logic must load without Electron.
vi.mock('electron', () => {
  // Vitest hoists the mock above the imports, so this factory is in place before the shell module
  // loads and any import of electron on the way throws.
  throw new Error('Electron geladen');
});

const STATE = `${USER_DATA}/fenster.json`;
const START_URL = 'virelo://app/index.html?desktop=1';

/**
 * start() gives its result synchronously and goes on with the window afterwards, so ok is taken
 * before settle().
 */
async function started(p: FakeShellPlatform, development = false) {
  const shell = createShell(p, { defaultUpdateBase: 'https://updates.example.test', development });
  const ok = shell.start();
  await settle();
  // The newest window counts. After a refused start there is none and win is undefined, so such a
  // test must not use it.
  const win = p.windows.made[p.windows.made.length - 1];
  return { shell, ok, win };
}

/**
 * A missing file yields null, because the text 'null' is parsed in its place.
 */
function stored(p: FakeShellPlatform) {
  return JSON.parse(p.files.data.get(STATE) ?? 'null');
}

/**
 * Looks in the first menu that was set. A missing label throws with its menu path, so a renamed
 * item is named in the failure instead of ending in a call on undefined.
 */
function menuItem(p: FakeShellPlatform, menu: string, label: string): MenuItemConstructorOptions {
  const top = p.menus[0].find((m) => m.label === menu);
  const item = ((top?.submenu ?? []) as MenuItemConstructorOptions[]).find((i) => i.label === label);
  if (!item) throw new Error(`${menu} › ${label} fehlt`);
  return item;
}

/**
 * Calls the handler without arguments. Items that work through a role have no handler here and
 * would throw.
 */
function click(item: MenuItemConstructorOptions) {
  (item.click as () => void)();
}

describe('zoom steps', () => {
  // 1.2 lies between two steps, so it moves to the neighbour in the given direction: 1.25 or 1.15.
  // At either end the value stays, and a factor outside the range comes back to the nearest end,
  // as 3 out gives 1.65 and 0.5 in gives 0.8. Reset gives 1 whatever the current factor.
  it.each([
    [1.2, 'in', 1.25],
    [1.2, 'out', 1.15],
    [1.65, 'in', 1.65],
    [0.8, 'out', 0.8],
    [1.1, 'in', 1.15],
    [1.1, 'out', 1.05],
    [1.15 + 1e-9, 'in', 1.25],
    [3, 'out', 1.65],
    [0.5, 'in', 0.8],
    [1.35, 'reset', 1],
  ] as const)('%s %s → %s', (current, direction, expected) => {
    expect(nextZoom(current, direction)).toBe(expected);
  });
});

describe('start of the program', () => {
  it.each([
    ['darwin', { titleBarStyle: 'hidden', trafficLightPosition: { x: 16, y: 18 }, icon: undefined }],
    ['win32', { titleBarStyle: undefined, trafficLightPosition: undefined, icon: `${CODE_DIR}/icon.png` }],
  ])('on %s opens the isolated window on the start page', async (os, frame) => {
    const p = fakeShellPlatform(os);
    const { ok, win } = await started(p);
    expect(ok).toBe(true);
    // The name has to come first among the app calls, followed by the about panel.
    expect(p.appCalls.slice(0, 2)).toEqual([
      'name:Virelo',
      'about:Virelo 1.0.0 Lerninhalte HSK 1–3 · Lern-App mit KI-Lehrerin',
    ]);
    expect(win.options).toMatchObject({
      width: 1440,
      height: 940,
      minWidth: 900,
      minHeight: 620,
      show: false,
      backgroundColor: '#fbf8f3',
      title: 'Virelo',
      webPreferences: {
        preload: `${CODE_DIR}/preload.cjs`,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        spellcheck: true,
        additionalArguments: ['--vr-app-version=1.0.0'],
      },
    });
    const { titleBarStyle, trafficLightPosition, icon } = win.options;
    expect({ titleBarStyle, trafficLightPosition, icon }).toEqual(frame);
    // With no stored position no x is passed, which leaves the placement to the platform.
    expect(win.options.x).toBeUndefined();
    expect(win.loaded).toEqual([START_URL]);
    expect(p.logs.includes('[Virelo] Mikrofon wird beim ersten Aufnehmen erfragt.')).toBe(os === 'darwin');
    // The window is created hidden and appears once the page is ready to be drawn, so no empty
    // frame is seen. The start factor of 1.1 is in place by then.
    expect(win.shown).toBe(false);
    win.readyToShow();
    expect(win.shown).toBe(true);
    expect(win.zoom).toBe(1.1);
  });

  // Both environment variables are set in both rows. The development flag alone decides whether
  // they count, so a normal build ignores them and keeps its own page and update address.
  it.each([
    [true, 'http://localhost:5173/', 'http://127.0.0.1:9000', true],
    [false, START_URL, 'https://updates.example.test', false],
  ])(
    'a development build %s: loads %s, updates from %s, developer tools %s',
    async (dev, url, base, tools) => {
      const p = fakeShellPlatform('darwin', {
        VR_DEV_URL: 'http://localhost:5173/',
        VR_UPDATE_BASE: 'http://127.0.0.1:9000',
      });
      const { win, shell } = await started(p, dev);
      expect(win.loaded).toEqual([url]);
      expect(shell.updater.status().basis).toBe(base);
      expect(win.options.webPreferences?.devTools).toBe(tools);
      // Index 3 is the menu "Ansicht", the one that gains the developer tools item.
      const view = (p.menus[0][3].submenu as MenuItemConstructorOptions[]).map((i) => i.label);
      expect(view.includes('Entwicklerwerkzeuge')).toBe(tools);
    },
  );

  it('registers its own scheme before the platform is ready and serves the web folder on it', async () => {
    const p = fakeShellPlatform();
    let readyNow: () => void = () => {};
    // Holding whenReady open lets the test look at the state between start() and readiness.
    // Electron accepts privileged schemes only before it is ready, whereas the handler is
    // registered after that.
    p.app.whenReady = () => new Promise((r) => (readyNow = r));
    const shell = createShell(p, { defaultUpdateBase: 'https://updates.example.test', development: false });
    shell.start();
    expect(p.schemes.privileged).toEqual(['virelo']);
    expect(p.schemes.handlers.size).toBe(0);
    readyNow();
    await settle();
    // The page is put in place after the start has settled, which works because the handler reads
    // the file on each request.
    p.files.data.set(`${CODE_DIR}/web/index.html`, '<meta http-equiv="Content-Security-Policy" content="x">');
    const answer = await p.schemes.handlers.get('virelo')?.({ url: START_URL, method: 'GET' });
    expect(answer?.status).toBe(200);
    // The policy header must name the address of this run's teacher service, port 43210 in the
    // fake, or the page could not connect to it.
    expect(answer?.headers['Content-Security-Policy']).toMatch(
      /connect-src 'self' http:\/\/127\.0\.0\.1:8787 http:\/\/127\.0\.0\.1:43210;/,
    );
    // A path that climbs above the web folder is answered with 404 instead of a file.
    const outside = await p.schemes.handlers.get('virelo')?.({
      url: 'virelo://app/../build.json',
      method: 'GET',
    });
    expect(outside?.status).toBe(404);
  });

  it('a second start quits at once; the first copy brings its window forward', async () => {
    const second = fakeShellPlatform();
    // The single-instance lock is taken, so start() returns false and neither a window nor a
    // request handler comes into being.
    second.lockFree = false;
    const { ok } = await started(second);
    expect(ok).toBe(false);
    expect(second.appCalls).toContain('quit');
    expect(second.windows.made).toHaveLength(0);
    expect(second.ipcHandle.size).toBe(0);

    const first = fakeShellPlatform();
    const { win } = await started(first);
    win.minimized = true;
    // The first copy receives this event when another one is started; a minimised window must be
    // restored before focus is of use.
    first.fire('second-instance');
    expect(win.minimized).toBe(false);
    expect(win.focused).toBe(1);
  });

  it('quits when the last window closes, except on macOS, where activation opens a new window', async () => {
    const mac = fakeShellPlatform('darwin');
    const { win } = await started(mac);
    win.close();
    mac.fire('window-all-closed');
    expect(mac.appCalls).not.toContain('quit');
    mac.fire('activate');
    expect(mac.windows.made).toHaveLength(2);
    // A window is open again, so this activation creates none. The list also keeps the closed
    // window, hence a length of 2 and not 1.
    mac.fire('activate');
    expect(mac.windows.made).toHaveLength(2);

    const win32 = fakeShellPlatform('win32');
    await started(win32);
    // The event alone decides here; the window of the fake was not closed before.
    win32.fire('window-all-closed');
    expect(win32.appCalls).toContain('quit');
  });

  it('shows an error dialog when the page cannot be loaded', async () => {
    const p = fakeShellPlatform('win32');
    const shell = createShell(p, { defaultUpdateBase: 'https://updates.example.test', development: false });
    const create = p.windows.create;
    // The failure has to be set between creation and loading, so create is wrapped and the window
    // is changed before the shell gets it.
    p.windows.create = (o) => {
      const w = create(o);
      w.loadResult = Promise.reject(new Error('ERR_FILE_NOT_FOUND (-6)'));
      return w;
    };
    shell.start();
    await settle();
    expect(p.logs).toContain('[Virelo] Seite konnte nicht geladen werden: ERR_FILE_NOT_FOUND (-6)');
    // The dialog names the file on disk rather than the virelo address, followed by the text of
    // the load error.
    expect(p.dialogsShown[0].options).toMatchObject({
      type: 'error',
      title: 'Virelo',
      message: 'Die Oberfläche konnte nicht geladen werden.',
      detail: `${CODE_DIR}/web/index.html\n\nERR_FILE_NOT_FOUND (-6)`,
    });
  });
});

describe('window state file', () => {
  it('a broken file counts as empty and the next write replaces it', async () => {
    const p = fakeShellPlatform();
    p.files.data.set(STATE, '{"width": 1000, "zoom": ');
    const { shell, win } = await started(p);
    expect([win.options.width, win.options.height]).toEqual([1440, 940]);
    win.readyToShow();
    expect(win.zoom).toBe(1.1);
    shell.zoomStep('in');
    // The new file holds just the zoom, since size and position are not written until the window
    // closes. The step goes from the default 1.1 to 1.15.
    expect(p.files.data.get(STATE)).toBe('{\n  "zoom": 1.15\n}');
  });

  it('values of the wrong kind are ignored', async () => {
    const p = fakeShellPlatform();
    // Each value is judged on its own: the width is a string and falls back to 1440, while the
    // height of 700 is kept. x is a number but has no y beside it, so no position is used. The
    // negative zoom gives 1.1, and 'ja' does not count as true.
    p.files.data.set(STATE, JSON.stringify({ width: '1000', height: 700, x: 10, zoom: -2, maximized: 'ja' }));
    const { win } = await started(p);
    expect(win.options).toMatchObject({ width: 1440, height: 700 });
    expect(win.options.x).toBeUndefined();
    win.readyToShow();
    expect([win.zoom, win.maximized]).toEqual([1.1, false]);
  });

  it('a read-only data folder does not stop the program; each failed write is logged', async () => {
    const p = fakeShellPlatform();
    p.files.readOnly = true;
    const { shell, win } = await started(p);
    win.readyToShow();
    shell.zoomStep('out');
    // The step still takes effect in the window, from 1.1 to 1.05, although it could not be
    // stored.
    expect(win.zoom).toBe(1.05);
    win.close();
    const failures = p.logs.filter((l) => l.startsWith('[Virelo] Fensterzustand nicht gespeichert: EACCES'));
    // One failure comes from the zoom step and one from closing.
    expect(failures).toHaveLength(2);
  });

  it('closing a maximised window stores its normal bounds; the next start restores and maximises', async () => {
    const p = fakeShellPlatform();
    const first = await started(p);
    first.win.readyToShow();
    first.win.bounds = { x: 40, y: 30, width: 1200, height: 800 };
    first.win.maximized = true;
    first.shell.zoomStep('in');
    first.win.close();
    // Closing adds the bounds to what the file already held, so the zoom stored by the earlier
    // step survives.
    expect(stored(p)).toEqual({ zoom: 1.15, width: 1200, height: 800, x: 40, y: 30, maximized: true });
    expect(p.files.data.get(STATE)).toContain('\n  "width": 1200');

    const again = fakeShellPlatform();
    // Copying the file text into a fresh platform plays the next start of the program on the same
    // data folder.
    again.files.data.set(STATE, p.files.data.get(STATE)!);
    const { win } = await started(again);
    expect(win.options).toMatchObject({ x: 40, y: 30, width: 1200, height: 800 });
    win.readyToShow();
    expect(win.maximized).toBe(true);
    expect(win.zoom).toBe(1.15);
  });

  it('a reload sets the factor of the window start again while the file keeps the last step', async () => {
    const p = fakeShellPlatform();
    const { shell, win } = await started(p);
    win.finishLoad();
    win.readyToShow();
    // Three steps lead from 1.1 over 1.15 and 1.25 to 1.35.
    for (const _ of [1, 2, 3]) shell.zoomStep('in');
    expect(win.zoom).toBe(1.35);
    win.reload(1.35);
    // A reload goes back to the factor the window started with, 1.1, and writes nothing, so the
    // next program start still finds 1.35.
    expect(win.zoom).toBe(1.1);
    expect(stored(p).zoom).toBe(1.35);
  });
});

describe('page requests and menu commands', () => {
  it('serves the page of the live window only', async () => {
    const p = fakeShellPlatform();
    const { win } = await started(p);
    win.readyToShow();
    // The sender is taken while the window lives and used again after it has closed, to show that
    // the same page is then no longer served.
    const page = p.pageSender();
    const stranger = { contents: {}, frameUrl: 'https://example.com/' };

    p.ipcOn.get(CHANNELS.zoom)!(page, 'in');
    // An unknown direction and a foreign sender are dropped silently, so just the first request
    // counts and the factor is 1.15.
    p.ipcOn.get(CHANNELS.zoom)!(page, 'groesser');
    p.ipcOn.get(CHANNELS.zoom)!(stranger, 'in');
    expect(await p.ipcHandle.get(CHANNELS.getZoom)!(page)).toBe(1.15);
    // A request that expects an answer throws for a stranger, whereas a one-way message is simply
    // ignored.
    expect(() => p.ipcHandle.get(CHANNELS.getZoom)!(stranger)).toThrow();
    p.ipcOn.get(CHANNELS.toggleFullscreen)!(page);
    expect(win.fullScreen).toBe(true);

    win.close();
    // Without a window the answer is the neutral factor 1. The later zoom request changes nothing,
    // so the file stays at 1.15.
    expect(await p.ipcHandle.get(CHANNELS.getZoom)!(page)).toBe(1);
    p.ipcOn.get(CHANNELS.toggleFullscreen)!(page);
    p.ipcOn.get(CHANNELS.zoom)!(page, 'in');
    expect(stored(p).zoom).toBe(1.15);
  });

  it('menu items send their commands while the window lives', async () => {
    const p = fakeShellPlatform();
    const { win } = await started(p);
    click(menuItem(p, 'Lernbereich', 'KI-Gespräch'));
    click(menuItem(p, 'Lernbereich', 'Unterricht anfragen'));
    click(menuItem(p, 'Lernbereich', 'Zurück'));
    click(menuItem(p, 'Ansicht', 'Schrift kleiner'));
    // Three commands are sent for four clicks: the zoom item is handled by the shell itself and
    // sends the page nothing.
    expect(win.sent).toEqual([
      { channel: CHANNELS.command, args: ['nav:chat'] },
      { channel: CHANNELS.command, args: ['nav:schulung'] },
      { channel: CHANNELS.command, args: ['nav:back'] },
    ]);
    // readyToShow() was not called, so the start factor of 1.1 is not yet set and the step goes
    // from 1 to 0.95.
    expect(win.zoom).toBe(0.95);
    win.close();
    // The menu outlives the window, as on macOS, so a click without one must neither send nor
    // throw.
    click(menuItem(p, 'Lernbereich', 'Start'));
    expect(win.sent).toHaveLength(3);
  });

  it('the menu has every item in order, with its shortcut and separators', async () => {
    const p = fakeShellPlatform();
    await started(p);
    // Each item becomes its label plus shortcut, or its role if it has no shortcut. An item with
    // neither ends in a blank, which is why some expected texts do too.
    const outline = p.menus[0].map((m) => [
      m.label,
      (m.submenu as MenuItemConstructorOptions[]).map((i) =>
        i.type === 'separator' ? '—' : [i.label, i.accelerator ?? i.role ?? ''].join(' '),
      ),
    ]);
    expect(outline).toEqual([
      [
        'Virelo',
        [
          'Über Virelo ',
          '—',
          'Schrift größer CmdOrCtrl+Plus',
          'Schrift kleiner CmdOrCtrl+-',
          'Originalgröße CmdOrCtrl+0',
          '—',
          'Virelo ausblenden hide',
          'Andere ausblenden hideOthers',
          'Alle einblenden unhide',
          '—',
          'Virelo beenden quit',
        ],
      ],
      [
        'Bearbeiten',
        [
          'Rückgängig undo',
          'Wiederholen redo',
          '—',
          'Ausschneiden cut',
          'Kopieren copy',
          'Einsetzen paste',
          'Alles auswählen selectAll',
        ],
      ],
      [
        'Lernbereich',
        [
          ...[
            'Start',
            'Lernpfad',
            'Vokabeln',
            'Abfragen',
            'Sprechen',
            'Schreiben',
            'KI-Gespräch',
            'Prüfung',
          ].map((label, i) => `${label} CmdOrCtrl+${i + 1}`),
          'Einstufung CmdOrCtrl+9',
          '—',
          'Klasse (Lehrkraft) ',
          'Unterricht anfragen ',
          'Profil ',
          '—',
          'Zurück CmdOrCtrl+[',
        ],
      ],
      [
        'Ansicht',
        [
          'Vollbild togglefullscreen',
          '—',
          'Schrift größer CmdOrCtrl+=',
          'Schrift kleiner CmdOrCtrl+Shift+-',
          '—',
          'Neu laden reload',
        ],
      ],
      ['Fenster', ['Minimieren minimize', 'Zoomen zoom', '—', 'Alle nach vorne bringen front']],
      ['Hilfe', ['Tastenkürzel ', 'Über Virelo ']],
    ]);
    // The first eight areas, the placement test, three further pages and the way back make 13; the
    // separators have no handler and drop out.
    const navIds = (p.menus[0][2].submenu as MenuItemConstructorOptions[]).filter((i) => i.click);
    expect(navIds).toHaveLength(13);
  });

  it('on Windows leaves out the roles only macOS has; its "Zoomen" maximises and restores', async () => {
    const p = fakeShellPlatform('win32');
    const { win } = await started(p);
    const roles = p.menus[0].flatMap((m) => (m.submenu as MenuItemConstructorOptions[]).map((i) => i.role));
    for (const macOnly of ['hide', 'hideOthers', 'unhide', 'front', 'zoom', 'toggleDevTools']) {
      expect(roles).not.toContain(macOnly);
    }
    // The separator that went with the hide items is gone as well, so no two separators meet.
    expect((p.menus[0][0].submenu as MenuItemConstructorOptions[]).map((i) => i.label ?? '—')).toEqual([
      'Über Virelo',
      '—',
      'Schrift größer',
      'Schrift kleiner',
      'Originalgröße',
      '—',
      'Virelo beenden',
    ]);
    // Without the macOS role the item is an ordinary click handler that looks at the window's
    // state and switches it.
    click(menuItem(p, 'Fenster', 'Zoomen'));
    expect(win.maximized).toBe(true);
    click(menuItem(p, 'Fenster', 'Zoomen'));
    expect(win.maximized).toBe(false);
  });

  it('the shortcut dialog shows its six lines; both about items open the about panel', async () => {
    const p = fakeShellPlatform();
    await started(p);
    click(menuItem(p, 'Hilfe', 'Tastenkürzel'));
    await settle();
    // The dialog takes its text from the shared constant, so a changed shortcut list has to be
    // edited there and its length below.
    expect(p.dialogsShown[0].options).toEqual({
      type: 'info',
      title: 'Tastenkürzel',
      message: 'Tastenkürzel',
      detail: SHORTCUT_LINES.join('\n'),
      buttons: ['OK'],
    });
    expect(SHORTCUT_LINES).toHaveLength(6);
    // The same label occurs in two menus, so each item is looked up through its own menu.
    click(menuItem(p, 'Hilfe', 'Über Virelo'));
    click(menuItem(p, 'Virelo', 'Über Virelo'));
    expect(p.appCalls.filter((c) => c === 'showAbout')).toHaveLength(2);
  });
});

describe('navigation and permissions', () => {
  it('keeps the window on its start page and opens web addresses in the browser', async () => {
    const p = fakeShellPlatform();
    const { win } = await started(p);
    // Query and hash do not matter for the comparison, so lesson links within the page stay
    // allowed. The bare root counts as the start page too.
    expect(win.navigate(`${START_URL}#lesson=h1-u1-l1`)).toBe(true);
    expect(win.navigate('virelo://app/index.html#profil')).toBe(true);
    expect(win.navigate('virelo://app/')).toBe(true);
    // The same page under its file address is refused; so are other pages on the own host and
    // another host under the own scheme.
    expect(win.navigate(`file://${CODE_DIR}/web/index.html?desktop=1`)).toBe(false);
    expect(win.navigate('file:///etc/passwd')).toBe(false);
    expect(win.navigate('virelo://app/video-demo/index.html')).toBe(false);
    expect(win.navigate('virelo://anders/index.html')).toBe(false);
    expect(win.navigate('https://example.com/hilfe')).toBe(false);
    expect(win.openWindow('http://example.com/a')).toBe('deny');
    expect(win.openWindow('javascript:alert(1)')).toBe('deny');
    expect(win.openWindow('file:///etc/hosts')).toBe('deny');
    // http and https addresses are passed to the browser. The javascript: and file: ones are
    // refused without being opened anywhere.
    expect(p.opened).toEqual(['https://example.com/hilfe', 'http://example.com/a']);
  });

  it('with a development address, navigation stays on its origin', async () => {
    const p = fakeShellPlatform('darwin', { VR_DEV_URL: 'http://localhost:5173/' });
    const { win } = await started(p, true);
    expect(win.navigate('http://localhost:5173/#chat')).toBe(true);
    // The port belongs to the origin, so a neighbouring port on the same machine is already
    // foreign.
    expect(win.navigate('http://localhost:5174/')).toBe(false);
  });

  it.each([
    ['media', START_URL, true],
    ['microphone', 'virelo://app/index.html', true],
    ['clipboard-sanitized-write', 'virelo://app/index.html', true],
    ['media', 'https://example.com/', false],
    ['media', 'file:///programm/app/web/index.html', false],
    ['geolocation', 'virelo://app/index.html', false],
    ['notifications', 'virelo://app/index.html', false],
    ['clipboard-read', 'virelo://app/index.html', false],
  ])('request %s from %s → %s', async (permission, url, granted) => {
    const p = fakeShellPlatform();
    await started(p);
    expect(p.rules?.request(permission, url)).toBe(granted);
    // A request carries the full page address, but a check gets an origin. It is written out for
    // virelo because URL.origin gives the text "null" for a scheme that the URL standard does not
    // know.
    expect(p.rules?.check(permission, new URL(url).protocol === 'virelo:' ? 'virelo://app' : url)).toBe(
      granted,
    );
  });

  it('grants media only to the development origin when one is used', async () => {
    const p = fakeShellPlatform('darwin', { VR_DEV_URL: 'http://localhost:5173/' });
    await started(p, true);
    expect(p.rules?.request('media', 'http://localhost:5173/#sprechen')).toBe(true);
    // With a development address in use, the media permission moves to that origin, and the file
    // address of the built page has no claim to it.
    expect(p.rules?.request('media', 'file:///programm/app/web/index.html')).toBe(false);
    expect(p.rules?.check('media', 'http://localhost:5173')).toBe(true);
  });
});

describe('teacher service of the run', () => {
  it('starts without an outside service, hands the page its address and key, and ends with the program', async () => {
    const p = fakeShellPlatform();
    const { win } = await started(p);
    expect(p.forks.map((f) => f.modulePath)).toEqual([`${CODE_DIR}/teacher.cjs`]);
    // The first message to the child carries all it needs: the key, the permitted origin and its
    // own data folder below the user data.
    const [start] = p.forks[0].messages as { schluessel: string; herkunft: string; datenOrdner: string }[];
    expect(start).toMatchObject({
      art: 'start',
      herkunft: 'virelo://app',
      datenOrdner: `${USER_DATA}/lehrerdienst`,
    });
    expect(start.schluessel).toMatch(/^[0-9a-f]{48}$/);
    expect(win.loaded).toEqual([START_URL]);
    const dienst = p.ipcHandle.get(CHANNELS.dienst)!;
    expect(await dienst(p.pageSender())).toEqual({
      adresse: 'http://127.0.0.1:43210',
      schluessel: start.schluessel,
    });
    // The frame address is right but the contents are not those of the window, and the key is not
    // handed out.
    expect(() => dienst({ contents: {}, frameUrl: START_URL })).toThrow();
    expect(p.logs.join('\n')).not.toContain(start.schluessel);
    p.fire('before-quit');
    // The child is a process of its own, so quitting has to end it explicitly.
    expect(p.forks[0].killed).toBe(true);
  });

  it('is not started when the front end was built for an outside service', async () => {
    const p = fakeShellPlatform();
    const shell = createShell(p, {
      defaultUpdateBase: 'https://updates.example.test',
      development: false,
      dialogBase: 'https://lehrer.example.org',
    });
    shell.start();
    await settle();
    expect(p.forks).toEqual([]);
    expect(await p.ipcHandle.get(CHANNELS.dienst)!(p.pageSender())).toBeNull();
  });
});

describe('progress stored under the earlier file origin', () => {
  it('is handed to the page until it confirms, then recorded as moved and never read again', async () => {
    const p = fakeShellPlatform();
    p.legacy = Promise.resolve({ 'virelo.state.v1': '{"version":1}' });
    await started(p);
    const altbestand = p.ipcHandle.get(CHANNELS.altbestand)!;
    expect(await altbestand(p.pageSender())).toEqual({ 'virelo.state.v1': '{"version":1}' });
    // Handing the data over does not mark it as moved. Should the page end before it has stored
    // the data, the next start can offer it again.
    expect(p.files.data.has(`${USER_DATA}/speicherumzug.json`)).toBe(false);
    p.ipcOn.get(CHANNELS.altbestandUebernommen)!(p.pageSender());
    expect(JSON.parse(p.files.data.get(`${USER_DATA}/speicherumzug.json`)!)).toHaveProperty('uebernommenAm');
    // The confirmation also takes effect within the same run, so a reloaded page does not receive
    // the old data a second time and overwrite newer progress with it.
    expect(await altbestand(p.pageSender())).toBeNull();

    const next = fakeShellPlatform();
    // Sharing the file store makes this the next start on the same data, with the marker already
    // there.
    next.files = p.files;
    let read = false;
    next.legacyStorage = {
      read: async () => {
        read = true;
        return {};
      },
    };
    await started(next);
    expect(read).toBe(false);
  });

  // Nothing to move is final and is marked, but a read error may pass and leaves no marker. The
  // page gets null both times. The table holds functions so that the rejected promise is created
  // inside its test and not while the table is built, where nobody would handle it.
  it.each([
    ['an empty old store is recorded as moved at once', () => Promise.resolve({}), true],
    [
      'an unreadable old store is tried again at the next start',
      () => Promise.reject(new Error('kaputt')),
      false,
    ],
  ])('%s', async (_case, legacy, marked) => {
    const p = fakeShellPlatform();
    p.legacy = legacy();
    await started(p);
    expect(await p.ipcHandle.get(CHANNELS.altbestand)!(p.pageSender())).toBeNull();
    expect(p.files.data.has(`${USER_DATA}/speicherumzug.json`)).toBe(marked);
  });
});

describe('updater timers', () => {
  it('arm on window creation and are cleared when the program quits', async () => {
    const p = fakeShellPlatform();
    await started(p);
    await settle();
    // This must be the one timer left, so nothing else from start-up is still waiting. It is
    // unrefed, which means it does not keep the process alive by itself.
    expect(p.timers.active().map((t) => [t.ms, t.unrefed])).toEqual([[8000, true]]);
    p.fire('before-quit');
    expect(p.timers.active()).toHaveLength(0);
  });
});
