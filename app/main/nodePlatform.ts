/** The real file system, processes, timers, HTTP and hashing, on Node's own modules (no Electron). */
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import { join } from 'node:path';
import type {
  ChildProcessHandle,
  CryptoLike,
  FileEntry,
  FileSink,
  FileSystem,
  HttpClient,
  HttpResponse,
  ProcessRunner,
  SpawnOptions,
  Timer,
  Timers,
} from './platform';

export const nodeFileSystem: FileSystem = {
  readTextSync: (path) => fs.readFileSync(path, 'utf8'),
  writeTextSync: (path, text) => fs.writeFileSync(path, text, 'utf8'),
  mkdirSync: (path) => {
    fs.mkdirSync(path, { recursive: true });
  },
  readText: (path) => fsp.readFile(path, 'utf8'),
  writeText: (path, text) => fsp.writeFile(path, text, 'utf8'),
  mkdir: async (path) => {
    await fsp.mkdir(path, { recursive: true });
  },
  // lstat looks at the link itself, so a link with a missing target still counts as existing.
  // Every failure gives false, including a lack of permission on the way.
  exists: async (path) => {
    try {
      await fsp.lstat(path);
      return true;
    } catch {
      return false;
    }
  },
  rename: (from, to) => fsp.rename(from, to),
  remove: (path) => fsp.rm(path, { recursive: true, force: true }),
  // The caller owns the open file and must close it, also after a failed write; sync has to come
  // before close.
  openForWrite: async (path): Promise<FileSink> => {
    const handle = await fsp.open(path, 'w');
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      sync: () => handle.sync(),
      close: () => handle.close(),
    };
  },
  // Both ends are included: start 0 and end 99 give 100 bytes. A missing file shows up as an error
  // while iterating, not at this call.
  readChunks: (path, range) => fs.createReadStream(path, range ? { start: range.start, end: range.end } : {}),
  stat: async (path) => {
    const info = await fsp.stat(path);
    return { size: info.size, kind: info.isFile() ? 'file' : info.isDirectory() ? 'dir' : 'other' };
  },
  canWriteIn: async (dir) => {
    const probe = join(dir, `.virelo-schreibprobe-${process.pid}-${Date.now()}`);
    try {
      // The wx flag fails on an existing file, so the probe can never overwrite anything; a probe
      // that cannot be removed also makes the answer false.
      await fsp.writeFile(probe, '', { flag: 'wx' });
      await fsp.rm(probe, { force: true });
      return true;
    } catch {
      return false;
    }
  },
  readDir: async (path) => {
    const entries = await fsp.readdir(path, { withFileTypes: true });
    // These entries describe the link itself: a link to a folder is reported as 'symlink' here,
    // whereas stat reports 'dir' for the same path.
    return entries.map(
      (e): FileEntry => ({
        name: e.name,
        kind: e.isSymbolicLink() ? 'symlink' : e.isDirectory() ? 'dir' : e.isFile() ? 'file' : 'other',
      }),
    );
  },
  readLink: (path) => fsp.readlink(path),
  realPath: (path) => fsp.realpath(path),
};

export const nodeProcessRunner: ProcessRunner = {
  spawn(command, args, options: SpawnOptions): ChildProcessHandle {
    const child = spawn(command, [...args], {
      stdio: [options.stdin, 'ignore', 'ignore'],
      detached: options.detached ?? false,
      windowsHide: true,
      windowsVerbatimArguments: options.verbatimArguments ?? false,
    });
    const started = new Promise<void>((resolve, reject) => {
      child.once('spawn', () => resolve());
      child.once('error', reject);
    });
    // Marks a rejection as handled for callers that never ask whenStarted; without it a failed
    // start would surface as an unhandled rejection. whenStarted still returns the original
    // promise, which rejects.
    started.catch(() => {});
    // Writing to a process that could not start or has ended fails on the stream, not here.
    child.stdin?.on('error', () => {});
    let ended = false;
    const endListeners: (() => void)[] = [];
    // A failed start may raise both error and close; the flag makes sure the listeners run once.
    const end = () => {
      if (ended) return;
      ended = true;
      for (const listener of endListeners) listener();
    };
    child.once('error', end);
    child.once('close', end);
    return {
      writeStdin: (data) => {
        child.stdin?.write(data);
      },
      endStdin: () => {
        child.stdin?.end();
      },
      kill: () => {
        // Both values are null only while the process has not ended.
        if (child.exitCode === null && child.signalCode === null) child.kill();
      },
      onEnd: (listener) => {
        // A listener added too late is called immediately, before onEnd returns, so no caller
        // misses the end.
        if (ended) listener();
        else endListeners.push(listener);
      },
      whenStarted: () => started,
      unref: () => child.unref(),
    };
  },

  run(command, args, options = {}) {
    return new Promise((resolve, reject) => {
      const child = spawn(command, [...args], { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
      // Pieces are collected as bytes and decoded together, because a multi-byte character can be
      // split between two of them.
      const out: Buffer[] = [];
      const err: Buffer[] = [];
      child.stdout.on('data', (d: Buffer) => out.push(d));
      child.stderr.on('data', (d: Buffer) => err.push(d));
      let timedOut = false;
      const timer =
        options.timeoutMs === undefined
          ? null
          : setTimeout(() => {
              // Set before the kill, so that the close handler reports the time limit and not the
              // signal it caused.
              timedOut = true;
              child.kill();
            }, options.timeoutMs);
      child.once('error', (error) => {
        if (timer) clearTimeout(timer);
        reject(error);
      });
      // Waits for close rather than exit, since only then have both output pipes been read to
      // their end.
      child.once('close', (code, signal) => {
        if (timer) clearTimeout(timer);
        const name = command.split(/[\\/]/).pop();
        if (timedOut) {
          reject(new Error(`${name}: Zeitlimit überschritten`));
        } else if (code === 0) {
          resolve({ stdout: Buffer.concat(out).toString('utf8') });
        } else {
          const detail = Buffer.concat(err).toString('utf8').trim();
          // The code is null when a signal ended the process. Code 2 with "kaputt" on the error
          // output of /usr/bin/tar gives "tar endete mit Code 2: kaputt".
          const how = code === null ? `Signal ${signal}` : `Code ${code}`;
          reject(new Error(`${name} endete mit ${how}${detail ? `: ${detail}` : ''}`));
        }
      });
    });
  },
};

function nodeTimer(handle: NodeJS.Timeout, clear: (h: NodeJS.Timeout) => void): Timer {
  return { cancel: () => clear(handle), unref: () => handle.unref() };
}

export const nodeTimers: Timers = {
  setTimeout: (callback, ms) => nodeTimer(setTimeout(callback, ms), clearTimeout),
  setInterval: (callback, ms) => nodeTimer(setInterval(callback, ms), clearInterval),
};

export const nodeCrypto: CryptoLike = {
  // hex finishes the hash: a later update or a second hex on the same hasher throws.
  sha256() {
    const hash = createHash('sha256');
    return {
      update: (chunk) => {
        hash.update(chunk);
      },
      hex: () => hash.digest('hex'),
    };
  },
  // Each byte becomes two characters, so 24 bytes give a text of 48.
  randomHex: (bytes) => randomBytes(bytes).toString('hex'),
};

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * HTTP over a fetch function (Node's own, or Electron's `net.fetch`, which follows the system's proxy
 * settings). A stalled answer or body is aborted after `timeoutMs`.
 */
export function fetchHttpClient(fetchFn: FetchLike): HttpClient {
  return {
    async get(url, options): Promise<HttpResponse> {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | null = null;
      // Restarts the full waiting time, so the limit applies to each pause and not to the whole
      // transfer: at 1000 ms, a body with a piece every 900 ms may take minutes.
      const arm = () => {
        if (timer) clearTimeout(timer);
        timer = setTimeout(
          () => controller.abort(new Error(`Zeitlimit von ${options.timeoutMs} ms überschritten`)),
          options.timeoutMs,
        );
      };
      const disarm = () => {
        if (timer) clearTimeout(timer);
        timer = null;
      };
      arm();
      let response: Response;
      try {
        response = await fetchFn(url, {
          signal: controller.signal,
          headers: options.noCache ? { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } : {},
        });
      } catch (error) {
        disarm();
        // After a timeout the abort reason is thrown, so the caller gets the message with the
        // limit whatever error the fetch function raised.
        throw controller.signal.aborted && controller.signal.reason instanceof Error
          ? controller.signal.reason
          : error;
      }
      // From here the timer runs until the body is read or discarded, so the caller must do one of
      // the two, whatever the status.
      arm();
      const length = response.headers.get('content-length');
      // Anything but plain digits counts as unknown: "2048" gives 2048, a missing header or "12,
      // 12" gives null.
      const parsedLength = length !== null && /^\d+$/.test(length) ? Number(length) : null;
      const body = response.body;
      async function* chunks(): AsyncGenerator<Uint8Array> {
        if (!body) {
          disarm();
          return;
        }
        const reader = body.getReader();
        try {
          while (true) {
            const { done, value } = await reader.read();
            if (done) break;
            // Armed before the yield, so the time the consumer spends on a piece counts towards
            // the limit as well.
            arm();
            yield value;
          }
        } finally {
          // Also reached when the consumer breaks off early or the read fails, so no timer is left
          // behind.
          disarm();
          reader.releaseLock();
        }
      }
      // body and text() share this one generator, so the content can be read only once, by one of
      // them.
      const iterable = chunks();
      return {
        status: response.status,
        url: response.url,
        contentLength: parsedLength,
        body: iterable,
        async text() {
          const parts: Uint8Array[] = [];
          for await (const part of iterable) parts.push(part);
          return Buffer.concat(parts).toString('utf8');
        },
        discard() {
          disarm();
          // Meant for a body nobody has begun to read; once a reader holds it, cancel rejects, and
          // that is swallowed here.
          body?.cancel().catch(() => {});
        },
      };
    },
  };
}
