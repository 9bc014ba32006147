import { join } from 'node:path';
import { CHANNELS } from '../preload/channels';
import { createUpdater, type Updater } from '../update/updater';
import {
  ABOUT_LINE,
  BACKGROUND_COLOR,
  DEFAULT_HEIGHT,
  DEFAULT_WIDTH,
  errorMessage,
  logLine,
  MIN_HEIGHT,
  MIN_WIDTH,
  PROGRAM_NAME,
  PROGRAM_VERSION,
  SHORTCUT_LINES,
  START_ZOOM,
  VERSION_ARG_PREFIX,
  WINDOW_STATE_FILE,
} from './constants';
import { contentPolicy, LOOPBACK_DIALOG_BASE } from './contentPolicy';
import { type LocalTeacher, startLocalTeacher } from './localTeacher';
import { buildMenuTemplate } from './menu';
import { isWebAddress, type PageAddress, pageAddress } from './pageAddress';
import type {
  Bounds,
  BrowserWindowConstructorOptions,
  IpcSender,
  ShellPlatform,
  ShellWindow,
} from './platform';
import { createGermanSpeech, type GermanSpeech } from './speech';
import { APP_ORIGIN, APP_SCHEME, APP_SCHEME_PRIVILEGES, createWebSchemeHandler } from './webScheme';
import { placeWindow, readWindowState, usableWindowState, writeWindowState } from './windowState';
import { isZoomDirection, nextZoom } from './zoom';

export interface ShellOptions {
  /** The update server of this build, used when `VR_UPDATE_BASE` is not set. */
  defaultUpdateBase: string;
  /**
   * A development build: developer tools, `VR_DEV_URL` and `VR_UPDATE_BASE` are honoured. A release
   * build ignores both variables, so that nobody can load a foreign page with the bridge and the
   * microphone or point the updater elsewhere by setting them.
   */
  development: boolean;
  /** The dialog service the front end was built for (empty: the loopback address). */
  dialogBase?: string;
}

/** Where the learner state of the earlier file-address origin has been taken over. */
export const STORAGE_MOVE_FILE = 'speicherumzug.json';

export interface Shell {
  /** Runs the start sequence; false when another copy is running and this one quits. */
  start(): boolean;
  zoomStep(direction: unknown): void;
  getZoom(): number;
  toggleFullscreen(): void;
  sendCommand(command: string): void;
  window(): ShellWindow | null;
  readonly speech: GermanSpeech;
  readonly updater: Updater;
  readonly page: PageAddress;
}

export function createShell(p: ShellPlatform, options: ShellOptions): Shell {
  let win: ShellWindow | null = null;
  const dev = options.development;
  const page = pageAddress(p.codeDir, dev ? p.env.VR_DEV_URL || undefined : undefined);
  const speech = createGermanSpeech({ os: p.os, env: p.env, processes: p.processes, log: p.log });
  const { VR_UPDATE_BASE: _ignored, ...releaseEnv } = p.env;
  const updater = createUpdater({
    os: p.os,
    env: dev ? p.env : releaseEnv,
    defaultBase: options.defaultUpdateBase,
    programVersion: PROGRAM_VERSION,
    codeDir: p.codeDir,
    userDataDir: () => p.app.userDataDir(),
    tempDir: () => p.app.tempDir(),
    files: p.files,
    processes: p.processes,
    timers: p.timers,
    now: p.now,
    random: p.random,
    http: p.http,
    crypto: p.crypto,
    log: p.log,
    app: p.app,
    tell: (text) =>
      void p.dialogs.showMessageBox(live(), {
        type: 'warning',
        title: PROGRAM_NAME,
        message: 'Das Update kann nicht eingespielt werden.',
        detail: text,
        buttons: ['OK'],
      }),
  });
  // The state file lives in the user's data folder, which depends on the program name set at start.
  const statePath = () => join(p.app.userDataDir(), WINDOW_STATE_FILE);

  const live = (): ShellWindow | null => (win && !win.isDestroyed() ? win : null);

  function zoomStep(direction: unknown): void {
    const w = live();
    if (!w || !isZoomDirection(direction)) return;
    const factor = nextZoom(w.getZoomFactor(), direction);
    w.setZoomFactor(factor);
    writeWindowState(p.files, statePath(), { zoom: factor }, p.log);
  }

  function getZoom(): number {
    return live()?.getZoomFactor() ?? 1;
  }

  function toggleMaximize(): void {
    const w = live();
    if (!w) return;
    if (w.isMaximized()) w.unmaximize();
    else w.maximize();
  }

  function toggleFullscreen(): void {
    const w = live();
    if (w) w.setFullScreen(!w.isFullScreen());
  }

  function sendCommand(command: string): void {
    live()?.send(CHANNELS.command, command);
  }

  function showShortcuts(): void {
    void p.dialogs.showMessageBox(live(), {
      type: 'info',
      title: 'Tastenkürzel',
      message: 'Tastenkürzel',
      detail: SHORTCUT_LINES.join('\n'),
      buttons: ['OK'],
    });
  }

  function createWindow(): void {
    const saved = usableWindowState(readWindowState(p.files, statePath()));
    // The factor of this window's start; every load sets it again (the engine restores its own).
    const zoom = saved.zoom ?? START_ZOOM;
    let areas: Bounds[] = [];
    try {
      areas = p.screen.workAreas();
    } catch (error) {
      p.log(logLine(`Bildschirme nicht lesbar: ${errorMessage(error)}`));
    }
    const options: BrowserWindowConstructorOptions = {
      ...placeWindow(saved, areas, {
        width: DEFAULT_WIDTH,
        height: DEFAULT_HEIGHT,
        minWidth: MIN_WIDTH,
        minHeight: MIN_HEIGHT,
      }),
      minWidth: MIN_WIDTH,
      minHeight: MIN_HEIGHT,
      show: false,
      backgroundColor: BACKGROUND_COLOR,
      title: PROGRAM_NAME,
      ...(p.os === 'win32' ? { icon: join(p.codeDir, 'icon.png') } : {}),
      ...(p.os === 'darwin' ? { titleBarStyle: 'hidden', trafficLightPosition: { x: 16, y: 18 } } : {}),
      webPreferences: {
        preload: p.preloadPath,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webSecurity: true,
        spellcheck: true,
        devTools: dev,
        additionalArguments: [`${VERSION_ARG_PREFIX}${PROGRAM_VERSION}`],
      },
    };
    const w = p.windows.create(options);
    win = w;

    w.onWillNavigate((url, prevent) => {
      if (page.isStartPage(url)) return;
      prevent();
      if (isWebAddress(url)) p.openExternal(url);
    });
    w.setWindowOpenHandler((url) => {
      if (isWebAddress(url)) p.openExternal(url);
      return 'deny';
    });
    w.onDidFinishLoad(() => {
      if (!w.isDestroyed()) w.setZoomFactor(zoom);
    });
    w.onReadyToShow(() => {
      if (w.isDestroyed()) return;
      w.show();
      w.setZoomFactor(zoom);
      if (saved.maximized) w.maximize();
    });
    w.onClose(() => {
      speech.stop();
      const bounds = w.getNormalBounds();
      writeWindowState(
        p.files,
        statePath(),
        {
          width: bounds.width,
          height: bounds.height,
          x: bounds.x,
          y: bounds.y,
          maximized: w.isMaximized(),
          zoom: w.getZoomFactor(),
        },
        p.log,
      );
    });
    w.onClosed(() => {
      if (win === w) win = null;
    });

    // The page's policy names the teacher service, so the page waits until it runs (or gave up).
    const serviceReady = teacher ? teacher.ready() : Promise.resolve(null);
    serviceReady
      .then(() => (w.isDestroyed() ? undefined : w.loadURL(page.url)))
      .catch((error: unknown) => {
        const message = errorMessage(error);
        p.log(logLine(`Seite konnte nicht geladen werden: ${message}`));
        void p.dialogs.showMessageBox(live(), {
          type: 'error',
          title: PROGRAM_NAME,
          message: 'Die Oberfläche konnte nicht geladen werden.',
          detail: `${page.shown}\n\n${message}`,
        });
      });

    updater
      .start({
        send: (status) => {
          if (win === w && !w.isDestroyed()) w.send(CHANNELS.updateEreignis, status);
        },
      })
      .catch((error: unknown) => p.log(logLine(`Updater nicht gestartet: ${errorMessage(error)}`)));
  }

  /** Requests are served only for the page of the live window, loaded from the program's own origin. */
  function fromPage(sender: IpcSender): boolean {
    const w = live();
    return (w?.isSender(sender.contents) ?? false) && page.isOwnOrigin(sender.frameUrl ?? '');
  }

  function refused(): never {
    throw new Error('Anfrage nicht von der Programmseite');
  }

  // The page used to be loaded from a file address; its stored progress sits under that origin. It is
  // read once, handed to the page on its new origin, and recorded as taken over only when the page
  // says it has stored it. The old entries are never changed, so nothing is lost on any failure.
  const moveMarker = () => join(p.app.userDataDir(), STORAGE_MOVE_FILE);
  let legacy: Promise<Record<string, string> | null> = Promise.resolve(null);
  // The teacher service of this run, when the front end was built without an outside one.
  let teacher: LocalTeacher | null = null;

  function storageMoved(): boolean {
    try {
      p.files.readTextSync(moveMarker());
      return true;
    } catch {
      return false;
    }
  }

  function markStorageMoved(): void {
    try {
      p.files.mkdirSync(p.app.userDataDir());
      p.files.writeTextSync(moveMarker(), `${JSON.stringify({ uebernommenAm: p.now() }, null, 2)}\n`);
    } catch (error) {
      p.log(logLine(`Speicherumzug nicht vermerkt: ${errorMessage(error)}`));
    }
  }

  /** The services the page may reach: the one it was built for, and the one this run started. */
  function serviceAddresses(): string[] {
    const started = teacher?.address() ?? null;
    return [options.dialogBase || LOOPBACK_DIALOG_BASE, ...(started ? [started] : [])];
  }

  function startStorageMove(): void {
    // A development page has its own origin; the program's old data is not its business.
    if (!page.isOwnOrigin(APP_ORIGIN)) return;
    if (storageMoved()) return;
    legacy = p.legacyStorage.read().then(
      (entries) => {
        if (Object.keys(entries).length > 0) return entries;
        markStorageMoved();
        return null;
      },
      (error: unknown) => {
        p.log(logLine(`Alter Speicher nicht lesbar: ${errorMessage(error)}`));
        return null;
      },
    );
  }

  function registerIpc(): void {
    const { ipc } = p;
    ipc.on(CHANNELS.zoom, (sender, direction) => {
      if (fromPage(sender)) zoomStep(direction);
    });
    ipc.handle(CHANNELS.getZoom, (sender) =>
      live() === null ? 1 : fromPage(sender) ? getZoom() : refused(),
    );
    ipc.on(CHANNELS.toggleFullscreen, (sender) => {
      if (fromPage(sender)) toggleFullscreen();
    });
    ipc.handle(CHANNELS.speakGerman, (sender, text) => (fromPage(sender) ? speech.speak(text) : false));
    ipc.on(CHANNELS.stopGerman, (sender) => {
      if (fromPage(sender)) speech.stop();
    });
    ipc.handle(CHANNELS.dienst, (sender) => (fromPage(sender) ? (teacher?.ready() ?? null) : refused()));
    ipc.handle(CHANNELS.altbestand, (sender) => (fromPage(sender) ? legacy : refused()));
    ipc.on(CHANNELS.altbestandUebernommen, (sender) => {
      if (!fromPage(sender)) return;
      legacy = Promise.resolve(null);
      markStorageMoved();
    });
    ipc.handle(CHANNELS.updateStatus, (sender) => (fromPage(sender) ? updater.status() : refused()));
    ipc.handle(CHANNELS.updatePruefen, (sender) => (fromPage(sender) ? updater.pruefen() : refused()));
    ipc.handle(CHANNELS.updateLaden, (sender) => (fromPage(sender) ? updater.laden() : false));
    ipc.handle(CHANNELS.updateAnwenden, (sender) => (fromPage(sender) ? updater.anwenden() : false));
  }

  function installPermissionRules(): void {
    const media = (permission: string) => permission === 'media' || permission === 'microphone';
    // Copy buttons write through the page's clipboard interface, which asks for this permission.
    const clipboardWrite = (permission: string) => permission === 'clipboard-sanitized-write';
    p.session.setPermissionRules({
      request: (permission, url) =>
        (media(permission) || clipboardWrite(permission)) && page.isOwnOrigin(url),
      check: (permission, origin) =>
        (media(permission) || clipboardWrite(permission)) && page.isOwnOrigin(origin),
    });
  }

  function start(): boolean {
    p.app.setName(PROGRAM_NAME);
    p.app.setAboutPanel({
      applicationName: PROGRAM_NAME,
      applicationVersion: PROGRAM_VERSION,
      credits: ABOUT_LINE,
    });
    if (!p.app.requestSingleInstanceLock()) {
      p.app.quit();
      return false;
    }
    p.app.onSecondInstance(() => {
      const w = live();
      if (!w) return;
      if (w.isMinimized()) w.restore();
      w.focus();
    });
    // Privileges can only be given before the platform is ready.
    p.protocols.registerPrivileged(APP_SCHEME, APP_SCHEME_PRIVILEGES);
    registerIpc();
    p.app.onWindowAllClosed(() => {
      if (p.os !== 'darwin') p.app.quit();
    });
    p.app.onBeforeQuit(() => {
      updater.stop();
      teacher?.stop();
    });
    void p.app.whenReady().then(() => {
      p.protocols.handle(
        APP_SCHEME,
        createWebSchemeHandler({
          webDir: join(p.codeDir, 'web'),
          files: p.files,
          contentPolicy: (header) => contentPolicy({ services: serviceAddresses(), header }),
        }),
      );
      startStorageMove();
      if (!options.dialogBase) {
        teacher = startLocalTeacher({
          codeDir: p.codeDir,
          userDataDir: p.app.userDataDir(),
          utility: p.utility,
          randomHex: (n) => p.crypto.randomHex(n),
          timers: p.timers,
          log: p.log,
        });
      }
      installPermissionRules();
      if (p.os === 'darwin') p.log(logLine('Mikrofon wird beim ersten Aufnehmen erfragt.'));
      p.menu.setApplicationMenu(
        buildMenuTemplate(
          {
            showAbout: () => p.app.showAboutPanel(),
            zoom: zoomStep,
            command: sendCommand,
            showShortcuts,
            toggleMaximize,
          },
          { os: p.os, development: dev },
        ),
      );
      createWindow();
      p.app.onActivate(() => {
        if (!live()) createWindow();
      });
    });
    return true;
  }

  return {
    start,
    zoomStep,
    getZoom,
    toggleFullscreen,
    sendCommand,
    window: live,
    speech,
    updater,
    page,
  };
}
