import { basename, dirname, join, resolve } from 'node:path';
import { errorMessage, logLine } from '../main/constants';
import type { CryptoLike, FileSystem, HttpClient, ProcessRunner, Timer, Timers } from '../main/platform';
import { MAC_DITTO, windowsPrograms } from '../main/systemPrograms';
import { unpackArchive } from './archive';
import {
  isNewerBuild,
  parseBuildInfo,
  parsePendingUpdate,
  parseVersionEntry,
  platformKey,
} from './buildInfo';
import type { BuildInfo, PendingUpdate, UpdateStatus, VersionEntry } from './types';
import { resolveUpdateBase, updateAddressProblem } from './updateBase';
import {
  hiddenLauncher,
  replacementScript,
  WINDOWS_EXE,
  WINDOWS_FAILURE_FILE,
  WINDOWS_FOLDER,
} from './windowsScript';

export const START_DELAY_MS = 8000;
export const CHECK_PERIOD_MS = 6 * 60 * 60 * 1000;
export const CHECK_TIMEOUT_MS = 15_000;
/** Limit for the answer and for every pause between two pieces of a download. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;
export const PROGRESS_PROBABILITY = 0.02;
const READY_TEXT = 'Update geladen — wird beim nächsten Start eingespielt.';

export interface UpdaterDeps {
  os: string;
  env: Readonly<Record<string, string | undefined>>;
  /** The update server of the build, used when `VR_UPDATE_BASE` is not set. */
  defaultBase: string;
  programVersion: string;
  /** The folder of the compiled shell, with `build.json` beside it. */
  codeDir: string;
  userDataDir(): string;
  tempDir(): string;
  files: FileSystem;
  processes: ProcessRunner;
  timers: Timers;
  now(): number;
  random(): number;
  http: HttpClient;
  crypto: CryptoLike;
  log(line: string): void;
  app: { relaunch(): void; exit(code: number): void };
  /**
   * Called after each step of an apply; a test makes it never settle to stand for a program that
   * stops right there (power cut, crash) and then starts again.
   */
  checkpoint?: (step: ApplyStep) => Promise<void> | void;
  /** Tells the learner what to do when a requested apply cannot go ahead (a message box). */
  tell?: (text: string) => void;
}

export type ApplyStep = 'entpackt' | 'kopiert' | 'getauscht' | 'alt-entfernt' | 'skript-geschrieben';

const CORRUPT_PENDING = 'Das geladene Update ist beschädigt (Prüfsumme) und wurde verworfen.';

/** Where status events go: the page of the live window. */
export interface UpdateTarget {
  send(status: UpdateStatus): void;
}

export interface Updater {
  /** Takes the window, applies a pending newer download at once or arms the checks. */
  start(target: UpdateTarget): Promise<void>;
  /** Clears the timers. */
  stop(): void;
  status(): UpdateStatus;
  pruefen(): Promise<UpdateStatus>;
  laden(): Promise<boolean>;
  anwenden(): Promise<boolean>;
}

/** The plain file name of an archive path, or null when it is none (separators, "..", reserved signs). */
export function archiveFileName(zip: string | undefined): string | null {
  if (!zip) return null;
  const name = zip.split(/[?#]/)[0].split(/[\\/]/).pop() ?? '';
  if (name === '' || name === '.' || name === '..') return null;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[<>:"|?*\u0000-\u001f]/.test(name)) return null;
  return name;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function createUpdater(deps: UpdaterDeps): Updater {
  const { files } = deps;
  const basis = resolveUpdateBase(deps.env.VR_UPDATE_BASE, deps.defaultBase);
  const baseProblem = updateAddressProblem(basis);
  if (baseProblem) deps.log(logLine(`${baseProblem} — es wird nicht nach Updates gesucht.`));

  let status: UpdateStatus = {
    zustand: 'unbekannt',
    basis,
    plattform: platformKey(deps.os),
    lokal: null,
    fern: null,
    fortschritt: 0,
    text: '',
    geprueftAm: 0,
  };
  let target: UpdateTarget | null = null;
  let firstTimer: Timer | null = null;
  let periodTimer: Timer | null = null;
  // Bumped by every start and stop, so that a start still reading its files arms nothing afterwards.
  let generation = 0;
  let download: Promise<boolean> | null = null;
  let applying: Promise<boolean> | null = null;

  const updatesDir = () => join(deps.userDataDir(), 'updates');
  const statePath = () => join(deps.userDataDir(), 'update-state.json');

  function report(patch: Partial<UpdateStatus>): void {
    status = { ...status, ...patch };
    if (patch.zustand === 'fehler') deps.log(logLine(status.text));
    try {
      target?.send(status);
    } catch {
      // the page is gone
    }
  }

  async function readOptional(path: string): Promise<string | null> {
    try {
      return await files.readText(path);
    } catch {
      return null;
    }
  }

  async function readBuild(): Promise<BuildInfo> {
    return parseBuildInfo(await readOptional(join(deps.codeDir, 'build.json')), deps.programVersion, deps.os);
  }

  async function readPending(): Promise<PendingUpdate> {
    return parsePendingUpdate(await readOptional(statePath()));
  }

  async function writePending(value: PendingUpdate): Promise<void> {
    try {
      await files.mkdir(deps.userDataDir());
      await files.writeText(statePath(), `${JSON.stringify(value, null, 2)}\n`);
    } catch (error) {
      deps.log(logLine(`Update-Zustand nicht speicherbar: ${errorMessage(error)}`));
    }
  }

  /** A redirect may not lead away from https either. */
  function checkAnswerAddress(url: string): void {
    const problem = url ? updateAddressProblem(url) : null;
    if (problem) throw new Error(problem);
  }

  async function pruefen(): Promise<UpdateStatus> {
    const lokal = await readBuild();
    try {
      if (baseProblem) throw new Error(baseProblem);
      const res = await deps.http.get(`${basis}/version.json?t=${deps.now()}`, {
        timeoutMs: CHECK_TIMEOUT_MS,
        noCache: true,
      });
      if (res.status < 200 || res.status > 299) {
        res.discard();
        throw new Error(`HTTP ${res.status}`);
      }
      checkAnswerAddress(res.url);
      const parsed: unknown = JSON.parse(await res.text());
      if (!isRecord(parsed)) throw new Error('Antwort ist kein JSON-Objekt');
      const fern = parseVersionEntry(parsed[status.plattform]);
      const checked = { lokal, fern, geprueftAm: deps.now() };
      if (!fern) {
        report({ ...checked, zustand: 'aktuell', text: 'Keine Angabe für diese Plattform.' });
      } else if (isNewerBuild(fern.build, lokal.build) && (await alreadyLoaded(fern))) {
        // Loaded before but not yet applied (an install folder that could not be written): no second
        // download of the same archive.
        report({ ...checked, zustand: 'bereit', fortschritt: 100, text: READY_TEXT });
      } else if (isNewerBuild(fern.build, lokal.build)) {
        report({
          ...checked,
          zustand: 'verfuegbar',
          text: `Version ${fern.version ?? '?'} (${fern.build}) verfügbar.`,
        });
      } else {
        report({
          ...checked,
          zustand: 'aktuell',
          text: `Version ${lokal.version} (${lokal.build}) ist aktuell.`,
        });
      }
    } catch (error) {
      report({ lokal, zustand: 'fehler', text: `Update-Prüfung fehlgeschlagen: ${errorMessage(error)}` });
    }
    return status;
  }

  async function sha256Of(path: string): Promise<string> {
    const hash = deps.crypto.sha256();
    for await (const chunk of files.readChunks(path)) hash.update(chunk);
    return hash.hex();
  }

  async function runDownload(entry: VersionEntry): Promise<boolean> {
    const fail = (text: string) => {
      report({ zustand: 'fehler', text });
      return false;
    };
    if (baseProblem) return fail(`Download nicht möglich: ${baseProblem}`);
    const name = archiveFileName(entry.zip);
    if (!name) return fail('Download nicht möglich: kein gültiger Archivname im Eintrag');
    const targetPath = join(updatesDir(), name);
    const partPath = `${targetPath}.teil`;

    report({ zustand: 'laedt', fortschritt: 0, text: 'Neue Version wird geladen …' });
    let res: Awaited<ReturnType<HttpClient['get']>>;
    try {
      res = await deps.http.get(`${basis}/${entry.zip}`, { timeoutMs: DOWNLOAD_TIMEOUT_MS });
      checkAnswerAddress(res.url);
    } catch (error) {
      return fail(`Download nicht möglich: ${errorMessage(error)}`);
    }
    if (res.status !== 200) {
      res.discard();
      return fail(`Download fehlgeschlagen (HTTP ${res.status}).`);
    }
    const total = res.contentLength ?? entry.size ?? 0;

    let sink: Awaited<ReturnType<FileSystem['openForWrite']>>;
    try {
      await files.mkdir(updatesDir());
      sink = await files.openForWrite(partPath);
    } catch (error) {
      res.discard();
      return fail(`Download nicht möglich: ${errorMessage(error)}`);
    }
    let received = 0;
    let writeError: unknown = null;
    try {
      for await (const chunk of res.body) {
        try {
          await sink.write(chunk);
        } catch (error) {
          writeError = error;
          throw error;
        }
        received += chunk.byteLength;
        if (total > 0 && deps.random() < PROGRESS_PROBABILITY) {
          report({ fortschritt: Math.min(100, Math.round((received / total) * 100)) });
        }
      }
    } catch (error) {
      await sink.close().catch(() => {});
      if (writeError !== null) {
        res.discard();
        return fail(`Download nicht möglich: ${errorMessage(error)}`);
      }
      return fail('Download abgebrochen.');
    }
    try {
      // On disk before the rename below, so that a power cut never leaves a half file under the name.
      await sink.sync();
      await sink.close();
    } catch (error) {
      await sink.close().catch(() => {});
      return fail(`Download nicht möglich: ${errorMessage(error)}`);
    }
    // The connection ended quietly before the announced length.
    if (res.contentLength !== null && received < res.contentLength) return fail('Download abgebrochen.');

    const expected = entry.sha256?.toLowerCase();
    let sum: string | null = null;
    try {
      sum = await sha256Of(partPath);
    } catch {
      sum = null;
    }
    if (!expected || sum !== expected) {
      await files.remove(partPath).catch(() => {});
      return fail('Die geladene Datei ist beschädigt (Prüfsumme).');
    }
    try {
      await files.rename(partPath, targetPath);
    } catch (error) {
      return fail(`Download nicht möglich: ${errorMessage(error)}`);
    }
    await writePending({ zip: targetPath, eintrag: entry, geladenAm: deps.now() });
    report({ zustand: 'bereit', fortschritt: 100, text: READY_TEXT });
    return true;
  }

  /** Whether the archive of this entry was loaded and verified and waits to be applied. */
  async function alreadyLoaded(entry: VersionEntry): Promise<boolean> {
    const pending = await readPending();
    return (
      pending.zip !== undefined &&
      pending.eintrag?.build === entry.build &&
      pending.eintrag?.sha256 !== undefined &&
      pending.eintrag.sha256 === entry.sha256 &&
      (await files.exists(pending.zip))
    );
  }

  function laden(): Promise<boolean> {
    if (download) return download;
    const entry = status.fern;
    if (!entry) return Promise.resolve(false);
    download = (async () => {
      if (await alreadyLoaded(entry)) {
        report({ zustand: 'bereit', fortschritt: 100, text: READY_TEXT });
        return true;
      }
      return runDownload(entry);
    })().finally(() => {
      download = null;
    });
    return download;
  }

  const bundlePath = () => resolve(deps.codeDir, '..', '..', '..');
  const programDir = () => resolve(deps.codeDir, '..', '..');
  const step = async (name: ApplyStep) => {
    await deps.checkpoint?.(name);
  };

  /**
   * Swaps the own application bundle for the unpacked one: the new bundle is first copied beside the
   * old one, then the two are swapped by renaming (quick, on one volume); when the second rename
   * fails the old bundle is renamed back. A crash at any point leaves a complete program in place.
   */
  async function replaceBundle(unpacked: string): Promise<void> {
    const bundle = bundlePath();
    const name = basename(bundle);
    // Outside an application bundle the folder three levels up is not the program: leave it alone.
    if (!name.endsWith('.app')) throw new Error(`kein App-Paket gefunden (${bundle})`);
    const fresh = join(unpacked, name);
    if (!(await files.exists(fresh))) throw new Error(`Im ZIP fehlt ${name}.`);
    const staged = `${bundle}.neu-${deps.now()}`;
    try {
      await deps.processes.run(MAC_DITTO, [fresh, staged]);
    } catch (copyError) {
      await files.remove(staged).catch(() => {});
      throw copyError;
    }
    await step('kopiert');
    const old = `${bundle}.alt-${deps.now()}`;
    try {
      await files.rename(bundle, old);
    } catch (error) {
      await files.remove(staged).catch(() => {});
      throw error;
    }
    try {
      await files.rename(staged, bundle);
    } catch (swapError) {
      try {
        await files.rename(old, bundle);
      } catch (backError) {
        throw new Error(
          `${errorMessage(swapError)}; altes Programm liegt unter ${old} (${errorMessage(backError)})`,
        );
      }
      await files.remove(staged).catch(() => {});
      throw swapError;
    }
    await step('getauscht');
    await files.remove(old).catch(() => {});
    await step('alt-entfernt');
  }

  /**
   * Writes the script that mirrors the new folder onto the program folder after the end, and starts
   * it hidden. The update state stays: the script empties it once the new program is in place.
   */
  async function startReplacement(unpacked: string, archive: string): Promise<void> {
    const program = programDir();
    // Mirroring onto a folder that is not the program would delete foreign files.
    if (!(await files.exists(join(program, WINDOWS_EXE)))) {
      throw new Error(`${WINDOWS_EXE} fehlt im Programmordner ${program}`);
    }
    const nested = join(unpacked, WINDOWS_FOLDER);
    const source = (await files.exists(nested)) ? nested : unpacked;
    if (!(await files.exists(join(source, WINDOWS_EXE)))) throw new Error(`Im ZIP fehlt ${WINDOWS_EXE}.`);
    const programs = windowsPrograms(deps.env);
    const stamp = deps.now();
    const script = join(deps.tempDir(), `virelo-update-${stamp}.cmd`);
    const launcher = join(deps.tempDir(), `virelo-update-${stamp}.vbs`);
    await files.writeText(
      script,
      replacementScript(
        {
          source,
          programDir: program,
          backup: join(updatesDir(), `sicherung-${stamp}`),
          unpacked,
          archive,
          stateFile: statePath(),
          failureFile: join(updatesDir(), WINDOWS_FAILURE_FILE),
          launcher,
        },
        programs,
      ),
    );
    await files.writeText(launcher, hiddenLauncher(script, programs));
    await step('skript-geschrieben');
    const child = deps.processes.spawn(programs.wscript, ['//B', '//Nologo', launcher], {
      stdin: 'ignore',
      detached: true,
    });
    await child.whenStarted();
    child.unref();
  }

  /** Why the program folder cannot be replaced, in words for the learner, or null when it can. */
  async function unwritableProblem(): Promise<string | null> {
    if (deps.os === 'darwin') {
      const folder = dirname(bundlePath());
      if (await files.canWriteIn(folder)) return null;
      return (
        `Virelo darf im Ordner „${folder}“ nichts ändern. Bitte Virelo in den Ordner „Programme“ ` +
        'ziehen (oder dir Schreibrechte für den Ordner geben lassen) und das Update dann erneut einspielen.'
      );
    }
    const folders = [programDir(), deps.codeDir];
    for (const folder of folders)
      if (!(await files.canWriteIn(folder))) {
        return (
          `Virelo darf im Programmordner „${programDir()}“ nichts ändern. Bitte die neue Version von ` +
          'der Virelo-Seite herunterladen und installieren oder Virelo einmal als Administrator starten.'
        );
      }
    return null;
  }

  async function discardPending(zip: string | undefined): Promise<void> {
    if (zip) await files.remove(zip).catch(() => {});
    await writePending({});
  }

  /** Removes what earlier updates left: unpacked folders, a kept copy, copies beside the bundle, scripts. */
  async function removeLeftovers(): Promise<void> {
    const sweep = async (dir: string, match: (name: string) => boolean) => {
      let entries: { name: string }[] = [];
      try {
        entries = await files.readDir(dir);
      } catch {
        return;
      }
      for (const entry of entries) {
        if (match(entry.name)) await files.remove(join(dir, entry.name)).catch(() => {});
      }
    };
    await sweep(updatesDir(), (n) => n.startsWith('entpackt-') || n.startsWith('sicherung-'));
    if (deps.os === 'darwin') {
      const bundle = bundlePath();
      const name = basename(bundle);
      if (name.endsWith('.app') && (await files.exists(bundle))) {
        await sweep(dirname(bundle), (n) => n.startsWith(`${name}.neu-`) || n.startsWith(`${name}.alt-`));
      }
    } else {
      await sweep(deps.tempDir(), (n) => /^virelo-update-\d+\.(cmd|vbs)$/.test(n));
    }
  }

  /** The exit code the Windows script left when its copy failed, or null. */
  async function takeWindowsFailure(): Promise<string | null> {
    if (deps.os === 'darwin') return null;
    const path = join(updatesDir(), WINDOWS_FAILURE_FILE);
    const text = await readOptional(path);
    if (text === null) return null;
    await files.remove(path).catch(() => {});
    return text.trim() || '?';
  }

  async function runApply(silent: boolean): Promise<boolean> {
    const pending = await readPending();
    if (!pending.zip || !(await files.exists(pending.zip))) {
      if (!silent) report({ zustand: 'fehler', text: 'Kein geladenes Update vorhanden.' });
      return false;
    }
    const lokal = await readBuild();
    if (!isNewerBuild(pending.eintrag?.build, lokal.build)) {
      await discardPending(pending.zip);
      report({ lokal, zustand: 'aktuell', text: 'Das geladene Update ist nicht neuer — verworfen.' });
      return false;
    }
    // The file may have changed on disk since it was checked at the download.
    let sum: string | null = null;
    try {
      sum = await sha256Of(pending.zip);
    } catch {
      sum = null;
    }
    if (!pending.eintrag?.sha256 || sum !== pending.eintrag.sha256.toLowerCase()) {
      await discardPending(pending.zip);
      report({ lokal, zustand: 'fehler', text: CORRUPT_PENDING });
      return false;
    }
    // Checked before anything is unpacked or the program quits; the archive stays for a later try.
    const problem = await unwritableProblem();
    if (problem) {
      report({ lokal, zustand: 'fehler', text: `Update nicht einspielbar: ${problem}` });
      // The page's notice shows no failures; the learner who asked for the restart is told here.
      if (!silent) deps.tell?.(problem);
      return false;
    }
    report({ lokal, zustand: 'spielt-ein', text: 'Update wird eingespielt …' });
    await removeLeftovers();
    const unpacked = join(updatesDir(), `entpackt-${deps.now()}`);
    try {
      await unpackArchive(deps, pending.zip, unpacked);
      await step('entpackt');
      if (deps.os === 'darwin') {
        await replaceBundle(unpacked);
        await discardPending(pending.zip);
        await files.remove(unpacked).catch(() => {});
        deps.app.relaunch();
      } else {
        await startReplacement(unpacked, pending.zip);
      }
    } catch (error) {
      // An archive that cannot be applied would fail the same way at every start: it goes, and the
      // normal checks offer the update again.
      await files.remove(unpacked).catch(() => {});
      await discardPending(pending.zip);
      report({ zustand: 'fehler', text: `Update nicht einspielbar: ${errorMessage(error)}` });
      return false;
    }
    deps.app.exit(0);
    return true;
  }

  function anwenden(silent = false): Promise<boolean> {
    if (applying) return applying;
    applying = runApply(silent).finally(() => {
      applying = null;
    });
    return applying;
  }

  function stop(): void {
    generation++;
    firstTimer?.cancel();
    periodTimer?.cancel();
    firstTimer = null;
    periodTimer = null;
  }

  async function start(next: UpdateTarget): Promise<void> {
    stop();
    const mine = generation;
    target = next;
    const lokal = await readBuild();
    const failure = await takeWindowsFailure();
    const pending = await readPending();
    if (mine !== generation) return;
    status = { ...status, lokal };
    if (failure !== null) {
      // The script put the old program back; its archive would fail again.
      await discardPending(pending.zip);
      report({
        zustand: 'fehler',
        text:
          `Update nicht eingespielt: Die neue Version konnte nicht in den Programmordner kopiert werden ` +
          `(robocopy ${failure}). Die bisherige Version läuft weiter.`,
      });
    } else if (pending.zip && (await files.exists(pending.zip))) {
      if (isNewerBuild(pending.eintrag?.build, lokal.build)) {
        // Applied silently; a start that stays (the apply failed) arms the checks below.
        if (await anwenden(true)) return;
      } else {
        // Installed (or overtaken by a newer program): the archive has done its work.
        await discardPending(pending.zip);
      }
    }
    if (!applying) await removeLeftovers();
    if (mine !== generation) return;
    firstTimer = deps.timers.setTimeout(() => {
      if (mine !== generation) return;
      void pruefen();
      periodTimer = deps.timers.setInterval(() => void pruefen(), CHECK_PERIOD_MS);
      periodTimer.unref();
    }, START_DELAY_MS);
    firstTimer.unref();
  }

  return { start, stop, status: () => status, pruefen, laden, anwenden: () => anwenden(false) };
}
