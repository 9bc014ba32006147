// Starts the teacher service on an address of the caller's choice; the desktop program and the
// "npm start" server both start it through this function.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { configFromEnvironment, type ModelConfig, OLLAMA_BASE, type SpeechConfig } from './config';
import { espeakAvailable } from './espeak';
import { APP_KEY_PATTERN, DEFAULT_RATE_LIMITS, isLoopbackHost, type RateLimits } from './guards';

export interface TeacherServiceOptions {
  /** Default "127.0.0.1"; any other address must be asked for. */
  host?: string;
  /** Default 8787; 0 picks a free port. */
  port?: number;
  /** 48 hexadecimal characters; when set, every request but health must carry it as "X-App-Key". */
  appKey?: string;
  /** Chat model; default: from the environment or config file, else a local Ollama if one answers. */
  model?: ModelConfig;
  speech?: SpeechConfig;
  /** Address probed for a local model server when none is configured. */
  probeBase?: string;
  /** Folder of the settings file, cloned voices and the error log. */
  dataDir?: string;
  /**
   * Origins besides the service's own allowed to call it from a page, e.g. the desktop program's
   * ("null" for a page loaded from a file; give it only together with an app key).
   */
  allowedOrigins?: string[];
  /** Offer espeak-ng as a voice; default: when it is installed. */
  espeak?: boolean;
  /** Folder of the built front end, served beside the service on the same origin. */
  staticRoot?: string;
  rateLimits?: Partial<RateLimits>;
  /** Time for all tries of one teacher turn; stays under the client's 15 s. */
  turnBudgetMs?: number;
  log?: (text: string) => void;
}

export interface TeacherService {
  /** "http://host:port", without a trailing "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startTeacherService(options: TeacherServiceOptions = {}): Promise<TeacherService> {
  const host = options.host ?? '127.0.0.1';
  if (options.appKey !== undefined && options.appKey !== '' && !APP_KEY_PATTERN.test(options.appKey)) {
    throw new Error('Der App-Schlüssel muss aus 48 Hexadezimalzeichen bestehen.');
  }
  // A key given, even as undefined, is the caller's choice; the environment fills only the others.
  const given = (key: 'model' | 'speech' | 'dataDir') => Object.hasOwn(options, key);
  const fromEnv = given('model') && given('speech') && options.dataDir ? null : configFromEnvironment();
  const log = options.log ?? ((text: string) => console.log(`[Virelo] ${text}`));
  const app = createApp({
    model: given('model') ? options.model : fromEnv?.model,
    speech: given('speech') ? options.speech : fromEnv?.speech,
    probeBase: options.probeBase ?? fromEnv?.probeBase ?? OLLAMA_BASE,
    dataDir: options.dataDir ?? fromEnv!.dataDir,
    appKey: options.appKey || undefined,
    loopback: isLoopbackHost(host),
    allowedOrigins: options.allowedOrigins ?? [],
    espeak: options.espeak ?? (await espeakAvailable()),
    staticRoot: options.staticRoot,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    turnBudgetMs: Math.min(options.turnBudgetMs ?? 13000, 14000),
    log,
  });
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, hostname: host, port: options.port ?? 8787 },
      (info: AddressInfo) => {
        const shown = info.family === 'IPv6' ? `[${info.address}]` : info.address;
        resolve({
          url: `http://${shown}:${info.port}`,
          port: info.port,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              if ('closeAllConnections' in server) server.closeAllConnections();
            }),
        });
      },
    );
    server.once('error', reject);
  });
}
