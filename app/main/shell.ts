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
import { buildMenuTemplate } from './menu';
import { isWebAddress, type PageAddress, pageAddress } from './pageAddress';
import type { BrowserWindowConstructorOptions, IpcSender, ShellPlatform, ShellWindow } from './platform';
import { createGermanSpeech, type GermanSpeech } from './speech';
import { readWindowState, usableWindowState, writeWindowState } from './windowState';
import { isZoomDirection, nextZoom } from './zoom';

export interface ShellOptions {
  /** The update server of this build, used when `VR_UPDATE_BASE` is not set. */
  defaultUpdateBase: string;
}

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
  const page = pageAddress(p.codeDir, p.env.VR_DEV_URL || undefined);
  const speech = createGermanSpeech({ os: p.os, processes: p.processes, log: p.log });
  const updater = createUpdater({
    os: p.os,
    env: p.env,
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
    const options: BrowserWindowConstructorOptions = {
      width: saved.width ?? DEFAULT_WIDTH,
      height: saved.height ?? DEFAULT_HEIGHT,
      ...(saved.x !== undefined && saved.y !== undefined ? { x: saved.x, y: saved.y } : {}),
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

    w.loadURL(page.url).catch((error: unknown) => {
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
    registerIpc();
    p.app.onWindowAllClosed(() => {
      if (p.os !== 'darwin') p.app.quit();
    });
    p.app.onBeforeQuit(() => updater.stop());
    void p.app.whenReady().then(() => {
      installPermissionRules();
      if (p.os === 'darwin') p.log(logLine('Mikrofon wird beim ersten Aufnehmen erfragt.'));
      p.menu.setApplicationMenu(
        buildMenuTemplate({
          showAbout: () => p.app.showAboutPanel(),
          zoom: zoomStep,
          command: sendCommand,
          showShortcuts,
        }),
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
