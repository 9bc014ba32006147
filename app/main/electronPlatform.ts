/** The shell's platform on Electron: thin glue, every decision lives in the logic modules. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  app,
  BrowserWindow,
  dialog,
  ipcMain,
  Menu,
  net,
  protocol,
  screen,
  session,
  shell,
  utilityProcess,
} from 'electron';
import { fetchHttpClient, nodeCrypto, nodeFileSystem, nodeProcessRunner, nodeTimers } from './nodePlatform';
import type { IpcSender, ShellPlatform, ShellWindow } from './platform';

/**
 * Leads from a wrapper back to its real window, which showMessageBox needs as the dialog's parent
 * while its callers hold only a ShellWindow. The keys are weak, so an entry does not keep a
 * wrapper alive.
 */
const browserWindows = new WeakMap<ShellWindow, BrowserWindow>();

/**
 * The returned object is itself the key in browserWindows. A copy made by spreading would still
 * work as a window, but showMessageBox would find no parent for it.
 */
function wrapWindow(w: BrowserWindow): ShellWindow {
  // Read once, so isSender compares with the same object for as long as the wrapper exists, even
  // after the window is gone.
  const contents = w.webContents;
  const wrapped: ShellWindow = {
    isDestroyed: () => w.isDestroyed(),
    show: () => w.show(),
    focus: () => w.focus(),
    restore: () => w.restore(),
    isMinimized: () => w.isMinimized(),
    maximize: () => w.maximize(),
    unmaximize: () => w.unmaximize(),
    isMaximized: () => w.isMaximized(),
    getNormalBounds: () => w.getNormalBounds(),
    isFullScreen: () => w.isFullScreen(),
    setFullScreen: (flag) => w.setFullScreen(flag),
    loadURL: (url) => w.loadURL(url),
    getZoomFactor: () => contents.getZoomFactor(),
    setZoomFactor: (factor) => contents.setZoomFactor(factor),
    send: (channel, ...args) => contents.send(channel, ...args),
    isSender: (sender) => sender === contents,
    // Showing the window concerns only the first ready-to-show, hence once; the close, closed and
    // did-finish-load listeners stay registered, because a page can finish loading repeatedly, for
    // example after a reload.
    onReadyToShow: (listener) => w.once('ready-to-show', listener),
    onClose: (listener) => w.on('close', listener),
    onClosed: (listener) => w.on('closed', listener),
    onDidFinishLoad: (listener) => contents.on('did-finish-load', listener),
    // The listener has to call prevent before it returns; after an await the navigation has
    // already gone ahead.
    onWillNavigate: (listener) =>
      contents.on('will-navigate', (event) => listener(event.url, () => event.preventDefault())),
    setWindowOpenHandler: (handler) => contents.setWindowOpenHandler(({ url }) => ({ action: handler(url) })),
  };
  browserWindows.set(wrapped, w);
  return wrapped;
}

/** The request of the page as the scheme handler sees it, and its answer as Electron wants it. */
async function serveScheme(request: Request, handler: Parameters<ShellPlatform['protocols']['handle']>[1]) {
  // The range is passed on as the raw header text, or null when the page sent none; reading it is
  // left to the handler.
  const answer = await handler({
    url: request.url,
    method: request.method,
    range: request.headers.get('range'),
  });
  const body = answer.body;
  // A null body must stay null: the Response constructor throws when a status such as 204 or 304
  // comes with a stream.
  const stream =
    body === null
      ? null
      : new ReadableStream<Uint8Array>({
          // If the page cancels the answer, the next enqueue throws, the for await loop ends the
          // source's iterator, and controller.error then has no effect on the closed stream.
          async start(controller) {
            try {
              // The constructor copies the bytes, so a Node Buffer becomes a plain array with
              // memory of its own.
              for await (const chunk of body) controller.enqueue(new Uint8Array(chunk));
              controller.close();
            } catch (error) {
              // Status and headers are already fixed at this point, so a read failure can reach
              // the page only as a body that breaks off.
              controller.error(error);
            }
          },
        });
  return new Response(stream, { status: answer.status, headers: answer.headers });
}

// The old start page was a file address; every file address shares that origin's storage. An empty
// page of our own is loaded there (never the program itself, which would start and write).
async function readFileOriginStorage(): Promise<Record<string, string>> {
  // The process id keeps two running processes from writing the same file.
  const blank = join(app.getPath('temp'), `virelo-speicherumzug-${process.pid}.html`);
  writeFileSync(blank, '<!doctype html><title>Virelo</title>');
  // No partition is named, so the hidden window uses the default session and sees the file storage
  // kept there.
  const reader = new BrowserWindow({
    show: false,
    webPreferences: { sandbox: true, contextIsolation: true, nodeIntegration: false, javascript: true },
  });
  try {
    await reader.loadURL(pathToFileURL(blank).href);
    // The entries cross over as one JSON text, which is then checked as unknown data. A failed
    // load or script rejects the whole read; it does not yield an empty record.
    const text: unknown = await reader.webContents.executeJavaScript(
      `JSON.stringify(Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('virelo.')).map((k) => [k, localStorage.getItem(k)])))`,
    );
    const parsed: unknown = JSON.parse(String(text));
    const entries: Record<string, string> = {};
    if (parsed && typeof parsed === 'object') {
      // Values that are not strings are dropped, such as the null that getItem returns for an
      // absent key.
      for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') entries[key] = value;
    }
    return entries;
  } finally {
    // Runs after a failure too, so no invisible window is left open; destroy does not ask the page
    // first.
    reader.destroy();
  }
}

/**
 * `contents` is the object that ShellWindow.isSender compares by identity. The frame can already
 * be gone when the message is handled; frameUrl is then undefined, and callers must expect that.
 */
function senderOf(event: Electron.IpcMainEvent | Electron.IpcMainInvokeEvent): IpcSender {
  return { contents: event.sender, frameUrl: event.senderFrame?.url };
}

/**
 * Apart from os and env, Electron is reached only inside the functions, so the platform can be
 * built before the program is ready. The order of calls is up to the user of the object:
 * registerPrivileged before ready, windows and screen after it.
 */
export function electronPlatform(paths: { codeDir: string; preloadPath: string }): ShellPlatform {
  return {
    os: process.platform,
    env: process.env,
    codeDir: paths.codeDir,
    preloadPath: paths.preloadPath,
    app: {
      setName: (name) => app.setName(name),
      setAboutPanel: (options) => app.setAboutPanelOptions(options),
      showAboutPanel: () => app.showAboutPanel(),
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      onSecondInstance: (listener) => app.on('second-instance', () => listener()),
      onActivate: (listener) => app.on('activate', () => listener()),
      onWindowAllClosed: (listener) => app.on('window-all-closed', () => listener()),
      onBeforeQuit: (listener) => app.on('before-quit', () => listener()),
      whenReady: () => app.whenReady(),
      quit: () => app.quit(),
      exit: (code) => app.exit(code),
      relaunch: () => app.relaunch(),
      userDataDir: () => app.getPath('userData'),
      tempDir: () => app.getPath('temp'),
    },
    windows: { create: (options) => wrapWindow(new BrowserWindow(options)) },
    menu: { setApplicationMenu: (template) => Menu.setApplicationMenu(Menu.buildFromTemplate(template)) },
    protocols: {
      // Electron takes this registration once, as a complete list; a further scheme would have to
      // join this array instead of a second call.
      registerPrivileged: (scheme, privileges) =>
        protocol.registerSchemesAsPrivileged([{ scheme, privileges }]),
      handle: (scheme, handler) => protocol.handle(scheme, (request) => serveScheme(request, handler)),
    },
    screen: {
      // Filtering by id keeps the primary display from appearing twice: with displays 2 and 1, of
      // which 1 is primary, the result is the areas of 1, then 2.
      workAreas: () => {
        const primary = screen.getPrimaryDisplay();
        const others = screen.getAllDisplays().filter((d) => d.id !== primary.id);
        return [primary, ...others].map((d) => d.workArea);
      },
    },
    legacyStorage: { read: readFileOriginStorage },
    utility: {
      fork: (modulePath, options) => {
        const child = utilityProcess.fork(modulePath, [], {
          serviceName: options.serviceName,
          stdio: 'inherit',
        });
        return {
          postMessage: (message) => child.postMessage(message),
          onMessage: (listener) => child.on('message', listener),
          onExit: (listener) => child.on('exit', listener),
          kill: () => {
            child.kill();
          },
        };
      },
    },
    dialogs: {
      showMessageBox: async (window, options) => {
        // Without a window, or with a wrapper not made by wrapWindow, the dialog opens on its own
        // instead of attached to a window. The button that was pressed is not reported back.
        const parent = window ? browserWindows.get(window) : undefined;
        await (parent ? dialog.showMessageBox(parent, options) : dialog.showMessageBox(options));
      },
    },
    session: {
      setPermissionRules: (rules) => {
        const ses = session.defaultSession;
        // Falls back to the page's own address when the request does not name the asking frame's
        // address.
        ses.setPermissionRequestHandler((contents, permission, callback, details) =>
          callback(rules.request(permission, details.requestingUrl ?? contents.getURL())),
        );
        // Checks are answered at once and go by the origin alone, since the contents can be null
        // here.
        ses.setPermissionCheckHandler((_contents, permission, origin) => rules.check(permission, origin));
      },
    },
    openExternal: (url) => {
      void shell.openExternal(url);
    },
    ipc: {
      on: (channel, listener) => ipcMain.on(channel, (event, ...args) => listener(senderOf(event), ...args)),
      // What the handler returns, or its promise settles to, is the answer to the page's invoke. A
      // channel takes one handler; registering a second one throws.
      handle: (channel, handler) =>
        ipcMain.handle(channel, (event, ...args) => handler(senderOf(event), ...args)),
    },
    files: nodeFileSystem,
    processes: nodeProcessRunner,
    timers: nodeTimers,
    now: () => Date.now(),
    random: () => Math.random(),
    // Chromium's network stack follows the system's proxy and certificate settings.
    http: fetchHttpClient((input, init) => net.fetch(input, init)),
    crypto: nodeCrypto,
    log: (line) => console.log(line),
  };
}
