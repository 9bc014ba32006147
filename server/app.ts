// The HTTP routes of the teacher service, on Hono. Every body in and out goes through a schema.
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { getConnInfo } from '@hono/node-server/conninfo';
import { serveStatic } from '@hono/node-server/serve-static';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { z } from 'zod';
import type { ModelConfig, SpeechConfig } from './config';
import { createDiagLog } from './diagLog';
import { espeakWav } from './espeak';
import { createRateLimiter, hostName, isLoopbackHost, keyMatches, type RateLimits } from './guards';
import { readJsonOrDefault, writeJsonAtomic } from './jsonFile';
import { type Discovery, discoverModel } from './modelClient';
import {
  cloneReplySchema,
  cloneRequestSchema,
  diagSchema,
  type ErrorReply,
  healthSchema,
  type SettingsDocument,
  type StoredSettings,
  settingsDocumentSchema,
  settingsWriteSchema,
  storedSettingsSchema,
  ttsReplySchema,
  ttsRequestSchema,
  turnRequestSchema,
  turnSchema,
  voiceDeleteSchema,
} from './schemas';
import { endpointClone, endpointSpeech, SpeechError } from './speechEndpoint';
import { teacherTurn } from './teacherTurn';
import { offeredPresets, settingsDocument, speakingVoice, type VoiceOffer } from './voiceSettings';

/**
 * An absent optional field turns its part off: without speech there is no endpoint voice and no
 * cloning, without appKey no key is asked for, and without staticRoot only the API is served.
 */
export interface AppOptions {
  model?: ModelConfig;
  speech?: SpeechConfig;
  probeBase: string;
  dataDir: string;
  appKey?: string;
  /** Whether the service listens on loopback only; then it answers only to loopback host names. */
  loopback: boolean;
  /** Origins besides the service's own that may call it from a page (e.g. the desktop program's). */
  allowedOrigins: string[];
  espeak: boolean;
  staticRoot?: string;
  rateLimits: RateLimits;
  turnBudgetMs: number;
  log: (text: string) => void;
}

export const BODY_LIMIT = 64 * 1024;
/**
 * This counts the JSON body, not the sound. Base64 turns 3 bytes into 4 characters, so 8388608
 * bytes of body leave room for a recording of at most about 6.3 million bytes.
 */
export const CLONE_BODY_LIMIT = 8 * 1024 * 1024;
// A full report with Chinese text in its stack is about 6 KB.
export const DIAG_BODY_LIMIT = 8 * 1024;

const err = (error: string, hint?: string): ErrorReply => (hint ? { error, hint } : { error });

/**
 * Gives null both for a body that is not JSON and for JSON the schema refuses; the routes answer
 * either with 400. On success the caller gets the schema's output, not the raw body.
 */
async function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.infer<S> | null> {
  let raw: unknown;
  try {
    raw = await c.req.json();
  } catch {
    return null;
  }
  const parsed = schema.safeParse(raw);
  return parsed.success ? parsed.data : null;
}

const BAD_REQUEST = 'Die Anfrage ist unvollständig oder fehlerhaft.';

/**
 * Hono runs matching handlers in the order they are registered, so the order here is part of the
 * behaviour: host name, CORS, origin with rate and key, body size, the routes, the 404 for the
 * rest of the API and last the static files. The settings, the model search and the rate limiter
 * live in this closure, so each call makes an app with its own state.
 */
export function createApp(options: AppOptions) {
  const app = new Hono();
  const limiter = createRateLimiter(options.rateLimits);
  const settingsPath = join(options.dataDir, 'settings.json');
  const voicesDir = join(options.dataDir, 'voices');
  const diag = createDiagLog(join(options.dataDir, 'diag.log'));
  const defaults = (): StoredSettings => ({ voice: { mode: 'off' }, cloned: [] });
  let stored = readJsonOrDefault(settingsPath, storedSettingsSchema, defaults, options.log);
  // The file is written before the variable changes: if writing throws, the service goes on with
  // the old settings, which still match the disk.
  const save = (next: StoredSettings) => {
    writeJsonAtomic(settingsPath, next);
    stored = next;
  };
  const offer: VoiceOffer = {
    presets: offeredPresets(options.espeak, options.speech),
    espeak: options.espeak,
    speech: options.speech,
  };
  // Built anew on each call from the settings as they are now, so a route that has just saved can
  // return it as its answer.
  const doc = (): SettingsDocument => settingsDocumentSchema.parse(settingsDocument(stored, offer));

  // Which model answers, looked up again after a while so that a model server started later is found.
  let discovery: { at: number; value: Promise<Discovery> } | null = null;
  // The promise is kept, not its result, so requests that arrive during a search share it. The
  // time counts from the start of the search: a request 14 s later reuses it, one 16 s later
  // searches again.
  const currentModel = (): Promise<Discovery> => {
    if (!discovery || Date.now() - discovery.at > 15_000) {
      discovery = { at: Date.now(), value: discoverModel(options.model, options.probeBase) };
    }
    return discovery.value;
  };

  const ownOrigin = (c: Context) => `http://${c.req.header('host') ?? ''}`;
  const originAllowed = (c: Context, origin: string) =>
    origin === ownOrigin(c) || options.allowedOrigins.includes(origin);

  app.use('*', async (c, next) => {
    // A page on another site reaching this address through its own DNS name is not answered.
    if (options.loopback && !isLoopbackHost(hostName(c.req.header('host') ?? ''))) {
      return c.json(err('Unbekannter Hostname.'), 403);
    }
    await next();
  });

  // This stands before the checks below for two reasons. It answers preflight requests itself,
  // which cannot carry the app key, and its headers are then also on a refusal, so an allowed page
  // can read the message.
  app.use(
    '/api/*',
    cors({
      origin: (origin, c) => (originAllowed(c, origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'X-App-Key'],
      maxAge: 600,
    }),
  );

  app.use('/api/*', async (c, next) => {
    const origin = c.req.header('origin');
    // Programs other than browsers, and a page's plain GET to its own origin, send no Origin
    // header and pass. A foreign origin is turned away here because CORS alone only hides the
    // answer from the page; the request itself would still be carried out.
    if (origin !== undefined && !originAllowed(c, origin)) return c.json(err('Herkunft nicht erlaubt.'), 403);
    const path = c.req.path;
    // The path has to match exactly; reading or writing the settings, for example, counts as
    // other.
    const kind: keyof RateLimits =
      path === '/api/dialog/turn'
        ? 'turn'
        : path === '/api/tts'
          ? 'tts'
          : path === '/api/voice/clone'
            ? 'clone'
            : path === '/api/diag'
              ? 'diag'
              : 'other';
    const client = getConnInfo(c).remote.address ?? 'unbekannt';
    // The rate is counted before the key is compared, so requests with a wrong key use up the
    // allowance too.
    const allowed = limiter.take(client, kind);
    if (!allowed.ok) {
      c.header('Retry-After', String(allowed.retryAfterS));
      return c.json(err('Zu viele Anfragen in kurzer Zeit — kurz warten.'), 429);
    }
    // The health route answers without a key, so a client can find out whether a model is there
    // before it has one.
    if (options.appKey && path !== '/api/health' && !keyMatches(c.req.header('x-app-key'), options.appKey)) {
      return c.json(err('App-Schlüssel fehlt oder passt nicht.'), 401);
    }
    await next();
  });

  const limit = (maxSize: number) =>
    bodyLimit({ maxSize, onError: (c) => c.json(err('Die Anfrage ist zu groß.'), 413) });
  app.use('/api/voice/clone', limit(CLONE_BODY_LIMIT));
  app.use('/api/diag', limit(DIAG_BODY_LIMIT));
  // The two paths with limits of their own pass by; otherwise the general 64 KiB would refuse a
  // recording that the clone limit allows.
  app.use('/api/*', async (c, next) => {
    if (c.req.path === '/api/voice/clone' || c.req.path === '/api/diag') return next();
    return limit(BODY_LIMIT)(c, next);
  });

  // A missing model is an ordinary answer here, with available set to false and a note, and not an
  // error status.
  app.get('/api/health', async (c) => {
    const found = await currentModel();
    const body =
      found.kind === 'ready'
        ? {
            available: true,
            provider: found.model.provider,
            providerLabel: found.model.providerLabel,
            model: found.model.model,
          }
        : { available: false, note: found.note };
    return c.json(healthSchema.parse(body));
  });

  // The body is checked before the model is looked up, so a faulty request never waits for a
  // search. Without a model the answer is 503 with the hint from the search.
  app.post('/api/dialog/turn', async (c) => {
    const request = await readBody(c, turnRequestSchema);
    if (!request) return c.json(err(BAD_REQUEST), 400);
    const found = await currentModel();
    if (found.kind === 'none') return c.json(err('Kein Sprachmodell verbunden.', found.hint), 503);
    const started = Date.now();
    const outcome = await teacherTurn(found.model, request, { budgetMs: options.turnBudgetMs });
    options.log(`Lehrerzug: HTTP ${outcome.status} nach ${Date.now() - started} ms`);
    if (outcome.status === 200) return c.json(turnSchema.parse(outcome.turn));
    // The model may have gone away; look for one afresh on the next turn.
    if (outcome.status === 503) discovery = null;
    return c.json(err(outcome.error, outcome.status === 503 ? outcome.hint : undefined), outcome.status);
  });

  app.get('/api/settings', (c) => c.json(doc()));

  app.put('/api/settings', async (c) => {
    const body = await readBody(c, settingsWriteSchema);
    if (!body) return c.json(err(BAD_REQUEST), 400);
    const { voice } = body;
    // The chosen voice may have been deleted since the page loaded its list; saving it would leave
    // the settings pointing at no entry.
    if (voice.mode === 'clone' && !stored.cloned.some((v) => v.voiceId === voice.clonedId)) {
      return c.json(err('Diese eigene Stimme gibt es nicht (mehr).'), 404);
    }
    save({ ...stored, voice });
    return c.json(doc());
  });

  // Consent and the cloning address are checked before anything is written, so these refusals
  // leave no recording behind. The voice is entered in the settings only after the endpoint has
  // accepted it.
  app.post('/api/voice/clone', async (c) => {
    const body = await readBody(c, cloneRequestSchema);
    if (!body) return c.json(err(BAD_REQUEST), 400);
    if (!body.consent)
      return c.json(err('Ohne Einwilligung der sprechenden Person wird nicht geklont.'), 400);
    if (!options.speech?.cloneUrl) {
      return c.json(
        err('Der verbundene Sprachdienst kann keine Stimmen klonen. Die Aufnahme wurde nicht gespeichert.'),
        501,
      );
    }
    const voiceId = randomUUID();
    const file = `${voiceId}.webm`;
    mkdirSync(voicesDir, { recursive: true });
    // The recording of a person's voice gets mode 0600, readable and writable only by the account
    // the service runs under.
    writeFileSync(join(voicesDir, file), Buffer.from(body.audioBase64, 'base64'), { mode: 0o600 });
    let remoteId: string;
    try {
      remoteId = await endpointClone(options.speech, body);
    } catch (error) {
      // The file was written before the remote call, so it is removed again here; the answer below
      // tells the user that nothing was kept.
      rmSync(join(voicesDir, file), { force: true });
      // Only the text of a SpeechError is passed on to the user; other errors give a general
      // sentence.
      const message = error instanceof SpeechError ? error.message : 'Klonen fehlgeschlagen.';
      return c.json(err(`${message} Die Aufnahme wurde nicht gespeichert.`), 502);
    }
    const entry = {
      voiceId,
      name: body.name,
      remoteId,
      transcript: body.transcript,
      file,
      createdAt: new Date().toISOString(),
    };
    // One save both adds the voice and selects it, so the file never holds a selection without its
    // entry.
    save({ voice: { mode: 'clone', clonedId: voiceId }, cloned: [...stored.cloned, entry] });
    return c.json(cloneReplySchema.parse({ ok: true, voiceId, name: body.name }));
  });

  app.post('/api/voices/delete', async (c) => {
    const body = await readBody(c, voiceDeleteSchema);
    if (!body) return c.json(err(BAD_REQUEST), 400);
    const entry = stored.cloned.find((v) => v.voiceId === body.voiceId);
    if (!entry) return c.json(err('Diese eigene Stimme gibt es nicht (mehr).'), 404);
    // The file name is the service's own, never taken from the request.
    rmSync(join(voicesDir, entry.file), { force: true });
    // Deleting the selected voice turns speaking off; deleting another one leaves the choice as it
    // is.
    const voice: StoredSettings['voice'] =
      stored.voice.clonedId === entry.voiceId ? { mode: 'off' } : stored.voice;
    // The entry was taken from this same list and nothing is awaited in between, so comparing by
    // identity removes exactly that one.
    save({ voice, cloned: stored.cloned.filter((v) => v !== entry) });
    return c.json(doc());
  });

  // The stored choice decides the voice, not the request: espeak gives wav, the speech endpoint
  // gives mp3, and the format goes along with the sound so that the page can play it.
  app.post('/api/tts', async (c) => {
    const body = await readBody(c, ttsRequestSchema);
    if (!body) return c.json(err(BAD_REQUEST), 400);
    const speaking = speakingVoice(stored, offer);
    try {
      if (speaking.kind === 'espeak') {
        const wav = await espeakWav(body.text);
        return c.json(ttsReplySchema.parse({ audioBase64: wav.toString('base64'), format: 'wav' }));
      }
      if (speaking.kind === 'endpoint' && options.speech) {
        const mp3 = await endpointSpeech(options.speech, speaking.voice, body.text);
        return c.json(ttsReplySchema.parse({ audioBase64: mp3.toString('base64'), format: 'mp3' }));
      }
    } catch (error) {
      const message = error instanceof SpeechError ? error.message : 'Die Stimme konnte nicht sprechen.';
      return c.json(err(message), 502);
    }
    // Reached when the settings yield no voice that can speak. The request itself was valid, hence
    // 409 and not 400.
    return c.json(err('Es ist keine Stimme der Lehrerin gewählt.'), 409);
  });

  app.post('/api/diag', async (c) => {
    const body = await readBody(c, diagSchema);
    if (!body) return c.json(err(BAD_REQUEST), 400);
    diag.append({ at: new Date().toISOString(), ...body });
    return c.body(null, 204);
  });

  // Placed after the API routes and before the static files, so an unknown API path gets a JSON
  // answer and no file lookup. A known path with the wrong method, such as GET on /api/tts, ends
  // here as well.
  app.all('/api/*', (c) => c.json(err('Unbekannte Anfrage.'), 404));

  if (options.staticRoot) app.use('/*', serveStatic({ root: options.staticRoot }));
  return app;
}
