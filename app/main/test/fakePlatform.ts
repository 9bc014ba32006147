/** An in-memory stand-in for the shell's platform, for tests in plain Node. */
import { nodeCrypto } from '../nodePlatform';
import type {
  Bounds,
  BrowserWindowConstructorOptions,
  ChildProcessHandle,
  FileSystem,
  IpcSender,
  MenuItemConstructorOptions,
  MessageBoxOptions,
  PermissionRules,
  ProcessRunner,
  ShellPlatform,
  ShellWindow,
  SpawnOptions,
  Timer,
  Timers,
} from '../platform';
import type { SchemeRequest, SchemeResponse } from '../webScheme';

/**
 * Holds window state in plain public fields that a test may set or read directly. Code under test
 * registers listeners through the `on…` members, and the test fires them with the driver methods
 * further down, so nothing happens to the window on its own.
 */
export class FakeWindow implements ShellWindow {
  destroyed = false;
  shown = false;
  focused = 0;
  minimized = false;
  maximized = false;
  fullScreen = false;
  zoom = 1;
  bounds: Bounds;
  loaded: string[] = [];
  sent: { channel: string; args: unknown[] }[] = [];
  /**
   * Compared by reference in `isSender`, so a sender taken from one fake window is refused by
   * another.
   */
  readonly contents = { id: Symbol('page') };
  private readonly listeners: Record<string, ((...a: never[]) => void)[]> = {};
  private openHandler: ((url: string) => 'allow' | 'deny') | null = null;
  /**
   * Put a rejected promise here before `loadURL` runs to take the shell down its load-failure
   * path.
   */
  loadResult: Promise<void> = Promise.resolve();

  constructor(readonly options: BrowserWindowConstructorOptions) {
    // `??` replaces only missing values, so a position of 0 survives: `{ x: 0, width: 1200 }`
    // gives x 0, y 80, width 1200, height 600.
    this.bounds = {
      x: options.x ?? 100,
      y: options.y ?? 80,
      width: options.width ?? 800,
      height: options.height ?? 600,
    };
  }

  private on(name: string, listener: (...a: never[]) => void) {
    // Builds a new array instead of pushing, so a listener added while `emit` is looping first
    // runs at the next emit. Listeners run in the order they were added.
    this.listeners[name] = [...(this.listeners[name] ?? []), listener];
  }
  private emit(name: string, ...args: unknown[]) {
    // The cast is needed because the stored type takes `never[]`, which lets listeners of
    // different signatures share one table but makes them uncallable as they stand.
    for (const l of this.listeners[name] ?? []) (l as (...a: unknown[]) => void)(...args);
  }

  isDestroyed = () => this.destroyed;
  show = () => {
    this.shown = true;
  };
  focus = () => {
    this.focused++;
  };
  restore = () => {
    this.minimized = false;
  };
  isMinimized = () => this.minimized;
  maximize = () => {
    this.maximized = true;
  };
  unmaximize = () => {
    this.maximized = false;
  };
  isMaximized = () => this.maximized;
  /**
   * Hands out a copy, so a caller cannot move the window by changing the result. `maximize` leaves
   * `bounds` alone, which keeps this the normal size even while maximized.
   */
  getNormalBounds = () => ({ ...this.bounds });
  isFullScreen = () => this.fullScreen;
  setFullScreen = (flag: boolean) => {
    this.fullScreen = flag;
  };
  /**
   * Records the address even when the load is set to fail. It does not fire the load listeners; a
   * test calls `finishLoad` for that.
   */
  loadURL = (url: string) => {
    this.loaded.push(url);
    return this.loadResult;
  };
  getZoomFactor = () => this.zoom;
  setZoomFactor = (factor: number) => {
    this.zoom = factor;
  };
  send = (channel: string, ...args: unknown[]) => {
    this.sent.push({ channel, args });
  };
  isSender = (contents: unknown) => contents === this.contents;
  onReadyToShow = (l: () => void) => this.on('ready', l);
  onClose = (l: () => void) => this.on('close', l);
  onClosed = (l: () => void) => this.on('closed', l);
  onDidFinishLoad = (l: () => void) => this.on('load', l);
  onWillNavigate = (l: (url: string, prevent: () => void) => void) => this.on('navigate', l);
  setWindowOpenHandler = (h: (url: string) => 'allow' | 'deny') => {
    this.openHandler = h;
  };

  // What the engine and the user do:
  readyToShow() {
    this.emit('ready');
  }
  finishLoad() {
    this.emit('load');
  }
  /** A reload: the engine restores the factor it remembers for the address, then the load ends. */
  reload(engineFactor = 1) {
    // The factor must change before the load listeners run. With the shell's listener attached,
    // `reload(1)` first drops the zoom to 1 and the listener then puts the window's start factor
    // back.
    this.zoom = engineFactor;
    this.finishLoad();
  }
  close() {
    // The close listeners run while the window still counts as alive, because the shell reads
    // bounds and zoom there to save them. The closed listeners run after `destroyed` is set, when
    // the shell lets go of its reference.
    this.emit('close');
    this.destroyed = true;
    this.emit('closed');
  }
  /** Whether the navigation went ahead. */
  navigate(url: string): boolean {
    let prevented = false;
    // Listeners run synchronously, so a `prevent` called later, for instance after an await, no
    // longer changes the result.
    this.emit('navigate', url, () => {
      prevented = true;
    });
    return !prevented;
  }
  openWindow(url: string) {
    // Gives undefined while no handler has been set, which a test can tell apart from 'deny'.
    return this.openHandler?.(url);
  }
}

/**
 * Keeps files as a map from full path to text. The promise methods for reading and writing wrap
 * the synchronous ones, so both kinds fail with the same error codes.
 */
export function memoryFiles(initial: Record<string, string> = {}): FileSystem & {
  data: Map<string, string>;
  readOnly: boolean;
} {
  const data = new Map(Object.entries(initial));
  const missing = (path: string) => Object.assign(new Error(`ENOENT: ${path}`), { code: 'ENOENT' });
  const denied = (path: string) =>
    Object.assign(new Error(`EACCES: permission denied, open '${path}'`), { code: 'EACCES' });
  // The methods read `files.readOnly` at call time, so a test can flip it on the returned object
  // midway and the next write fails.
  const files = {
    data,
    readOnly: false,
    readTextSync(path: string) {
      const text = data.get(path);
      if (text === undefined) throw missing(path);
      return text;
    },
    writeTextSync(path: string, text: string) {
      if (files.readOnly) throw denied(path);
      data.set(path, text);
    },
    // Folders are not stored, so a write succeeds without a preceding mkdir; only the read-only
    // case matters here.
    mkdirSync(path: string) {
      if (files.readOnly) throw denied(path);
    },
    readText: async (path: string) => files.readTextSync(path),
    writeText: async (path: string, text: string) => files.writeTextSync(path, text),
    mkdir: async (path: string) => files.mkdirSync(path),
    exists: async (path: string) => data.has(path),
    rename: async (from: string, to: string) => {
      // Reads first, so a missing source rejects with ENOENT before the map is touched. An
      // existing target is overwritten.
      const text = files.readTextSync(from);
      data.delete(from);
      data.set(to, text);
    },
    remove: async (path: string) => {
      data.delete(path);
    },
    openForWrite: async () => {
      throw new Error('not in memory');
    },
    readChunks: () => {
      throw new Error('not in memory');
    },
    // The size counts UTF-16 code units, not bytes: "ä" counts as 1 although it takes 2 bytes in
    // UTF-8.
    stat: async (path: string) => ({ size: files.readTextSync(path).length, kind: 'file' as const }),
    canWriteIn: async () => !files.readOnly,
    readDir: async () => [],
    readLink: async (path: string) => path,
    realPath: async (path: string) => path,
  };
  return files;
}

export interface FakeProcess extends ChildProcessHandle {
  command: string;
  args: readonly string[];
  options: SpawnOptions;
  stdin: Uint8Array[];
  stdinEnded: boolean;
  killed: boolean;
  ended: boolean;
  /** Ends the process by itself. */
  finish(): void;
}

/**
 * Pass `run` to supply a program's output or a rejection, such as a voice listing for the speech.
 * Spawned processes keep running until the test calls `finish` or the code under test calls
 * `kill`.
 */
export function fakeProcesses(
  run: ProcessRunner['run'] = async () => ({ stdout: '' }),
): ProcessRunner & { spawned: FakeProcess[]; runs: { command: string; args: readonly string[] }[] } {
  const spawned: FakeProcess[] = [];
  const runs: { command: string; args: readonly string[] }[] = [];
  return {
    spawned,
    runs,
    spawn(command, args, options) {
      const listeners: (() => void)[] = [];
      const proc: FakeProcess = {
        command,
        args,
        options,
        stdin: [],
        stdinEnded: false,
        killed: false,
        ended: false,
        writeStdin: (data) => {
          proc.stdin.push(data);
        },
        endStdin: () => {
          proc.stdinEnded = true;
        },
        // The end listeners run inside this call, before `kill` returns. The speech's `stop`
        // therefore clears its current process first, and the pending `speak` still gets its
        // answer.
        kill: () => {
          proc.killed = true;
          proc.finish();
        },
        onEnd: (l) => {
          // A listener added after the end is called at once, so a promise waiting on it cannot
          // hang.
          if (proc.ended) l();
          else listeners.push(l);
        },
        whenStarted: async () => {},
        unref: () => {},
        finish: () => {
          // Makes the end a one-time event: `finish` followed by `kill` notifies the listeners
          // once.
          if (proc.ended) return;
          proc.ended = true;
          for (const l of listeners) l();
        },
      };
      spawned.push(proc);
      return proc;
    },
    run(command, args, options) {
      // Recorded before the call, so runs that reject show up too.
      runs.push({ command, args });
      return run(command, args, options);
    },
  };
}

export interface FakeTimer extends Timer {
  ms: number;
  repeat: boolean;
  callback: () => void;
  cancelled: boolean;
  unrefed: boolean;
}

/**
 * No time passes here: a test picks a timer from `all` or `active()` and calls its `callback`
 * itself.
 */
export function fakeTimers(): Timers & { all: FakeTimer[]; active(): FakeTimer[] } {
  const all: FakeTimer[] = [];
  const make = (callback: () => void, ms: number, repeat: boolean): FakeTimer => {
    const t: FakeTimer = {
      ms,
      repeat,
      callback,
      cancelled: false,
      unrefed: false,
      cancel: () => {
        t.cancelled = true;
      },
      unref: () => {
        t.unrefed = true;
      },
    };
    all.push(t);
    return t;
  };
  return {
    all,
    // Nothing marks a timer as fired, so a one-shot whose callback has been called stays in this
    // list until it is cancelled.
    active: () => all.filter((t) => !t.cancelled),
    setTimeout: (cb, ms) => make(cb, ms, false),
    setInterval: (cb, ms) => make(cb, ms, true),
  };
}

/**
 * Narrows the platform's members to their fakes, so tests reach the recorded data without casts.
 */
export interface FakeShellPlatform extends ShellPlatform {
  files: ReturnType<typeof memoryFiles>;
  processes: ReturnType<typeof fakeProcesses>;
  timers: ReturnType<typeof fakeTimers>;
  logs: string[];
  windows: { create(o: BrowserWindowConstructorOptions): FakeWindow; made: FakeWindow[] };
  menus: MenuItemConstructorOptions[][];
  dialogsShown: { window: ShellWindow | null; options: MessageBoxOptions }[];
  opened: string[];
  rules: PermissionRules | null;
  appCalls: string[];
  /**
   * Set to false before `start` to play a second copy: the shell then records 'quit' and returns
   * false.
   */
  lockFree: boolean;
  fire(event: 'second-instance' | 'activate' | 'window-all-closed' | 'before-quit'): void;
  ipcOn: Map<string, (sender: IpcSender, ...args: unknown[]) => void>;
  ipcHandle: Map<string, (sender: IpcSender, ...args: unknown[]) => unknown>;
  /** The sender of the current window's page. */
  pageSender(): IpcSender;
  schemes: { privileged: string[]; handlers: Map<string, (r: SchemeRequest) => Promise<SchemeResponse>> };
  displays: Bounds[];
  /** What the page stored under its earlier origin; a rejection stands for an unreadable store. */
  legacy: Promise<Record<string, string>>;
  forks: { modulePath: string; messages: unknown[]; killed: boolean }[];
}

export const USER_DATA = '/daten/Virelo';
export const CODE_DIR = '/programm/app';

/**
 * Members refer to `p` at call time, so a test may replace `lockFree`, `displays` or `legacy` up
 * to the moment they are used. `processes`, `files` and `env` are picked up by `createShell` for
 * its speech and updater, so change those before calling it.
 */
export function fakeShellPlatform(os = 'darwin', env: Record<string, string> = {}): FakeShellPlatform {
  const events = new Map<string, (() => void)[]>();
  const listen = (name: string) => (l: () => void) => {
    events.set(name, [...(events.get(name) ?? []), l]);
  };
  const made: FakeWindow[] = [];
  const p: FakeShellPlatform = {
    os,
    env,
    codeDir: CODE_DIR,
    preloadPath: `${CODE_DIR}/preload.cjs`,
    logs: [],
    menus: [],
    dialogsShown: [],
    opened: [],
    rules: null,
    appCalls: [],
    lockFree: true,
    ipcOn: new Map(),
    ipcHandle: new Map(),
    app: {
      setName: (name) => p.appCalls.push(`name:${name}`),
      setAboutPanel: (o) =>
        p.appCalls.push(`about:${o.applicationName} ${o.applicationVersion} ${o.credits}`),
      showAboutPanel: () => p.appCalls.push('showAbout'),
      requestSingleInstanceLock: () => p.lockFree,
      onSecondInstance: listen('second-instance'),
      onActivate: listen('activate'),
      onWindowAllClosed: listen('window-all-closed'),
      onBeforeQuit: listen('before-quit'),
      // Already resolved, yet its callbacks still run as microtasks: right after `start()` returns
      // there is no window, so await `settle()` first.
      whenReady: () => Promise.resolve(),
      // Only recorded; the before-quit listeners run when the test fires that event.
      quit: () => p.appCalls.push('quit'),
      exit: (code) => p.appCalls.push(`exit:${code}`),
      relaunch: () => p.appCalls.push('relaunch'),
      userDataDir: () => USER_DATA,
      tempDir: () => '/tmp',
    },
    windows: {
      made,
      create: (options) => {
        const w = new FakeWindow(options);
        made.push(w);
        return w;
      },
    },
    menu: { setApplicationMenu: (template) => p.menus.push(template) },
    schemes: { privileged: [], handlers: new Map() },
    protocols: {
      registerPrivileged: (scheme) => {
        // Enforces the platform's order: the shell has to register privileges in `start`, before
        // the ready callback installs the handler.
        if (p.schemes.handlers.size > 0) throw new Error('registerPrivileged after ready');
        p.schemes.privileged.push(scheme);
      },
      handle: (scheme, handler) => {
        p.schemes.handlers.set(scheme, handler);
      },
    },
    displays: [{ x: 0, y: 0, width: 1920, height: 1050 }],
    screen: { workAreas: () => p.displays },
    legacy: Promise.resolve({}),
    legacyStorage: { read: () => p.legacy },
    forks: [],
    // The teacher service's process answers at once with a loopback address.
    utility: {
      fork: (modulePath) => {
        let listener: (m: unknown) => void = () => {};
        const child = {
          modulePath,
          messages: [] as unknown[],
          killed: false,
          postMessage: (m: unknown) => {
            child.messages.push(m);
            // Answering in a microtask lets the caller attach its listener after posting within
            // the same synchronous run; `listener` is looked up only when the answer is delivered.
            queueMicrotask(() => listener({ art: 'bereit', adresse: 'http://127.0.0.1:43210' }));
          },
          onMessage: (l: (m: unknown) => void) => {
            listener = l;
          },
          onExit: () => {},
          kill: () => {
            child.killed = true;
          },
        };
        p.forks.push(child);
        return child;
      },
    },
    dialogs: {
      showMessageBox: async (window, options) => {
        p.dialogsShown.push({ window, options });
      },
    },
    session: {
      setPermissionRules: (rules) => {
        p.rules = rules;
      },
    },
    openExternal: (url) => p.opened.push(url),
    ipc: {
      on: (channel, l) => p.ipcOn.set(channel, l),
      handle: (channel, h) => p.ipcHandle.set(channel, h),
    },
    files: memoryFiles(),
    processes: fakeProcesses(),
    timers: fakeTimers(),
    // Fixed time and randomness keep results repeatable; the storage move marker, for one, records
    // exactly this number.
    now: () => 1_800_000_000_000,
    random: () => 0.5,
    http: {
      get: async () => {
        throw new Error('kein Netz');
      },
    },
    crypto: nodeCrypto,
    log: (line) => p.logs.push(line),
    fire: (name) => {
      for (const l of events.get(name) ?? []) l();
    },
    pageSender: () => {
      // Takes the newest window, even a closed one. `frameUrl` stays undefined until the page's
      // address has been loaded, and the shell refuses such a sender.
      const w = made[made.length - 1];
      return { contents: w?.contents, frameUrl: w?.loaded[0] };
    },
  };
  return p;
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // One round lets the queued promise callbacks finish, but a chain that itself waits for later
  // event-loop turns needs more, hence five.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}
