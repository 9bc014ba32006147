/**
 * Everything the shell asks of Electron and the operating system. The shell's logic only sees these
 * interfaces; `electronPlatform.ts` and `nodePlatform.ts` are the real glue, tests pass fakes.
 * Only type imports of 'electron' are allowed here so that the logic loads in plain Node.
 */

import type {
  BrowserWindowConstructorOptions,
  MenuItemConstructorOptions,
  MessageBoxOptions,
} from 'electron';
import type { SchemeRequest, SchemeResponse } from './webScheme';

export type { BrowserWindowConstructorOptions, MenuItemConstructorOptions, MessageBoxOptions };

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The program's lifecycle and its system integration. */
export interface AppLifecycle {
  setName(name: string): void;
  setAboutPanel(options: { applicationName: string; applicationVersion: string; credits: string }): void;
  showAboutPanel(): void;
  requestSingleInstanceLock(): boolean;
  onSecondInstance(listener: () => void): void;
  onActivate(listener: () => void): void;
  onWindowAllClosed(listener: () => void): void;
  onBeforeQuit(listener: () => void): void;
  whenReady(): Promise<void>;
  quit(): void;
  exit(code: number): void;
  relaunch(): void;
  /** The user's data folder of the program (valid after the name is set). */
  userDataDir(): string;
  tempDir(): string;
}

/** One browser window with its page. */
export interface ShellWindow {
  isDestroyed(): boolean;
  show(): void;
  focus(): void;
  restore(): void;
  isMinimized(): boolean;
  maximize(): void;
  unmaximize(): void;
  isMaximized(): boolean;
  getNormalBounds(): Bounds;
  isFullScreen(): boolean;
  setFullScreen(flag: boolean): void;
  loadURL(url: string): Promise<void>;
  getZoomFactor(): number;
  setZoomFactor(factor: number): void;
  /** Sends a message to the page. */
  send(channel: string, ...args: unknown[]): void;
  /** Whether an IPC sender (the `contents` of an {@link IpcSender}) is this window's page. */
  isSender(contents: unknown): boolean;
  onReadyToShow(listener: () => void): void;
  onClose(listener: () => void): void;
  onClosed(listener: () => void): void;
  onDidFinishLoad(listener: () => void): void;
  /** A navigation of the page; calling `prevent` stops it. */
  onWillNavigate(listener: (url: string, prevent: () => void) => void): void;
  /** Requests of the page to open a new window; the shell answers whether to allow it. */
  setWindowOpenHandler(handler: (url: string) => 'allow' | 'deny'): void;
}

export interface WindowFactory {
  create(options: BrowserWindowConstructorOptions): ShellWindow;
}

export interface Dialogs {
  showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<void>;
}

export interface PermissionRules {
  /** A permission request; `requestingUrl` is the address of the frame that asks. */
  request(permission: string, requestingUrl: string): boolean;
  /** A permission check; `origin` is the requesting origin. */
  check(permission: string, origin: string): boolean;
}

export interface SessionControl {
  setPermissionRules(rules: PermissionRules): void;
}

/** Who sent an IPC message: the sending page and the address of the sending frame. */
export interface IpcSender {
  contents: unknown;
  frameUrl: string | undefined;
}

export interface IpcMainLike {
  on(channel: string, listener: (sender: IpcSender, ...args: unknown[]) => void): void;
  handle(channel: string, handler: (sender: IpcSender, ...args: unknown[]) => unknown): void;
}

export interface FileEntry {
  name: string;
  kind: 'file' | 'dir' | 'symlink' | 'other';
}

/** An open file being written piece by piece. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes what was written to the disk (so that a rename afterwards never names a half file). */
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface FileSystem {
  // Small files are read and written synchronously so that a write on close finishes before the
  // program quits.
  readTextSync(path: string): string;
  writeTextSync(path: string, text: string): void;
  mkdirSync(path: string): void;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with its content; a missing path is no error. */
  remove(path: string): Promise<void>;
  /** Opens a file for writing, replacing its content. */
  openForWrite(path: string): Promise<FileSink>;
  /** The file's content, or the bytes `start` to `end` (both included). */
  readChunks(path: string, range?: { start: number; end: number }): AsyncIterable<Uint8Array>;
  /** Size and kind of what a path leads to (links are followed). */
  stat(path: string): Promise<{ size: number; kind: FileEntry['kind'] }>;
  /** Whether a file can be created in the folder (tried with a small probe file that is removed again). */
  canWriteIn(dir: string): Promise<boolean>;
  readDir(path: string): Promise<FileEntry[]>;
  readLink(path: string): Promise<string>;
  realPath(path: string): Promise<string>;
}

export interface SpawnOptions {
  /** A pipe for standard input, or nothing attached. Output is never attached. */
  stdin: 'pipe' | 'ignore';
  detached?: boolean;
  /** Pass the arguments to the Windows command line as they are, without quoting. */
  verbatimArguments?: boolean;
}

export interface ChildProcessHandle {
  writeStdin(data: Uint8Array): void;
  endStdin(): void;
  /** Kills the process; a process that has already ended is no error. */
  kill(): void;
  /** Called once when the process has ended or could not be started. */
  onEnd(listener: () => void): void;
  /** Settles once the process runs, or rejects when it could not be started. */
  whenStarted(): Promise<void>;
  /** Lets the program end without waiting for this process. */
  unref(): void;
}

export interface ProcessRunner {
  spawn(command: string, args: readonly string[], options: SpawnOptions): ChildProcessHandle;
  /** Runs a program to its end; rejects when it cannot start, ends with a code other than 0 or runs too long. */
  run(
    command: string,
    args: readonly string[],
    options?: { timeoutMs?: number },
  ): Promise<{ stdout: string }>;
}

export interface Timer {
  cancel(): void;
  /** The timer no longer keeps the program alive. */
  unref(): void;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): Timer;
  setInterval(callback: () => void, ms: number): Timer;
}

export interface HttpResponse {
  status: number;
  /** The address after redirects. */
  url: string;
  contentLength: number | null;
  body: AsyncIterable<Uint8Array>;
  text(): Promise<string>;
  /** Drops a body that will not be read. */
  discard(): void;
}

export interface HttpClient {
  /**
   * A GET request. `timeoutMs` limits the wait for the answer and every pause between two pieces of
   * the body; `noCache` asks every cache on the way to pass the request through.
   */
  get(url: string, options: { timeoutMs: number; noCache?: boolean }): Promise<HttpResponse>;
}

export interface Hasher {
  update(chunk: Uint8Array): void;
  hex(): string;
}

export interface CryptoLike {
  sha256(): Hasher;
  /** `bytes` random bytes from the system's secure source, as lower-case hexadecimal. */
  randomHex(bytes: number): string;
}

/** A child process of the program run as an Electron utility process, talking by messages. */
export interface UtilityChild {
  postMessage(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
  onExit(listener: (code: number) => void): void;
  kill(): void;
}

export interface UtilityProcesses {
  fork(modulePath: string, options: { serviceName: string }): UtilityChild;
}

/** The program's own scheme for the page. */
export interface ProtocolControl {
  /** Must be called before the platform is ready. */
  registerPrivileged(scheme: string, privileges: Readonly<Record<string, boolean>>): void;
  handle(scheme: string, handler: (request: SchemeRequest) => Promise<SchemeResponse>): void;
}

/** Everything the shell's main process uses. */
export interface ShellPlatform {
  /** The operating system as Node names it: `darwin`, `win32`, … */
  os: string;
  env: Readonly<Record<string, string | undefined>>;
  /** The folder of the compiled shell; `web`, `build.json` and `icon.png` sit beside it. */
  codeDir: string;
  /** The compiled preload script of the page. */
  preloadPath: string;
  app: AppLifecycle;
  windows: WindowFactory;
  menu: { setApplicationMenu(template: MenuItemConstructorOptions[]): void };
  protocols: ProtocolControl;
  /** The work areas of the connected displays, the primary one first (valid once ready). */
  screen: { workAreas(): Bounds[] };
  /**
   * The page storage of the program's earlier origin (its start page was a file address): the entries
   * whose keys begin with "virelo.". Read only; nothing there is changed.
   */
  legacyStorage: { read(): Promise<Record<string, string>> };
  utility: UtilityProcesses;
  dialogs: Dialogs;
  session: SessionControl;
  openExternal(url: string): void;
  ipc: IpcMainLike;
  files: FileSystem;
  processes: ProcessRunner;
  timers: Timers;
  now(): number;
  random(): number;
  http: HttpClient;
  crypto: CryptoLike;
  log(line: string): void;
}
