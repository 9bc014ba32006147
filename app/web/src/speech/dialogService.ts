// Client of the remote dialog service: health, teacher turns, voice settings, teacher speech and the
// error sink. Failures come back as values; nothing here throws to the caller.
import { APP_KEY_SETTING, dialogApiBase, dialogAppToken } from './serviceConfig';

/**
 * Names for the timed calls; each is a key of the time-out table. The error report is missing
 * because it runs without a limit.
 */
export type DialogOperation =
  'health' | 'turn' | 'settingsRead' | 'settingsWrite' | 'voiceClone' | 'voiceDelete' | 'tts';

/**
 * Limits in milliseconds, used where the configuration names none. The record type makes the
 * compiler ask for an entry when an operation is added.
 */
export const DIALOG_TIMEOUTS: Readonly<Record<DialogOperation, number>> = {
  health: 4000,
  turn: 15000,
  settingsRead: 20000,
  settingsWrite: 20000,
  voiceClone: 20000,
  voiceDelete: 20000,
  tts: 20000,
};

/** What the error report says about the page it came from. */
export interface ReportContext {
  ua: string;
  lang: string | null;
  viewport: string;
  hash: string;
}

/**
 * Settings of one client. `createDialogClient` joins `base` and a path beginning with "/"
 * directly, so a trailing "/" would double it.
 */
export interface DialogConfig {
  /** Base address without a trailing "/". */
  base: string;
  /** App key; empty means no "X-App-Key" header. */
  appKey: string;
  /**
   * Replaces the platform's `fetch`, for instance with one that throws in a test.
   */
  fetch?: typeof fetch;
  /** Per-operation time-outs in ms, overriding the standard ones. */
  timeouts?: Partial<Record<DialogOperation, number>>;
  /** Reads the page context for error reports; defaults to the current page. */
  context?: () => ReportContext;
}

/**
 * The common result of the settings, voice and speech calls. Callers must check `status` before
 * they can reach `data` or `reason`.
 */
export type ServiceResult<T> = { status: 'ok'; data: T } | { status: 'unavailable'; reason: string };

export interface DialogHealth {
  available: boolean;
  provider?: string;
  providerLabel?: string;
  model?: string;
  note?: string;
}

/**
 * One earlier line of the conversation, sent along with each turn because the request carries the
 * whole history.
 */
export interface TurnHistoryEntry {
  role: string;
  text: string;
}

export interface TeacherTurnRequest {
  goal: string;
  role: string;
  learnerChars: string[];
  scaffoldChars: string[];
  history: TurnHistoryEntry[];
  learnerText: string;
}

/**
 * A turn after checking: `hanzi` is trimmed and not empty, while `pinyin` and `de` may be '' when
 * the service left them out.
 */
export interface TeacherTurn {
  hanzi: string;
  pinyin: string;
  de: string;
  correction?: { right: string; why_de: string };
  hint_de?: string;
  goal_reached: boolean;
}

/**
 * "rejected" means that the service answered but gave no usable turn; "unavailable" covers a
 * missing connection, a refusal and other bad statuses.
 */
export type TeacherTurnResult =
  | { status: 'ok'; turn: TeacherTurn }
  | { status: 'unavailable'; reason: string }
  | { status: 'rejected'; reason: string };

export type VoiceMode = 'off' | 'preset' | 'clone';

export interface VoiceChoice {
  mode?: VoiceMode;
  presetId?: string;
  clonedId?: string;
}

/**
 * Each mode carries just the id it needs, so a preset without `presetId` does not compile. The
 * looser `VoiceChoice` is for reading, where any field may be missing.
 */
export type VoiceSettingsPatch =
  { mode: 'off' } | { mode: 'preset'; presetId: string } | { mode: 'clone'; clonedId: string };

/**
 * The settings as `normaliseSettings` returns them: `voice`, `active.source` and `cloned` are
 * present even if the service sent none of them.
 */
export interface DialogSettingsDocument {
  settings: { voice: VoiceChoice };
  /** `source` is "device" when the device's own voice speaks. */
  active: { source: string; voice?: string; detail?: string };
  cloned: { voiceId: string; name: string }[];
  /** Voices the service offers by name; absent when it lists none. */
  presets?: { id: string; label: string }[];
  /** Whether the service can clone a recorded voice, with a plain reason when not. */
  cloning?: { available: boolean; note?: string };
}

export interface VoiceCloneRequest {
  audioBase64: string;
  transcript: string;
  name: string;
}

export interface TeacherSpeech {
  audioBase64?: string;
  format?: string;
}

export interface ErrorReportDetails {
  message: string;
  stack?: string;
}

export interface ErrorReportBody {
  message: string;
  stack?: string;
  source: string;
  context: ReportContext;
}

export interface DialogClient {
  checkDialogApi(): Promise<DialogHealth>;
  askTeacherTurn(request: TeacherTurnRequest): Promise<TeacherTurnResult>;
  readSettings(): Promise<ServiceResult<DialogSettingsDocument>>;
  writeSettings(voice: VoiceSettingsPatch): Promise<ServiceResult<DialogSettingsDocument>>;
  cloneVoice(request: VoiceCloneRequest): Promise<ServiceResult<Record<string, unknown>>>;
  deleteVoice(voiceId: string): Promise<ServiceResult<DialogSettingsDocument>>;
  teacherSpeech(text: string): Promise<ServiceResult<TeacherSpeech>>;
  /**
   * Sends an error report in the background, at most once per key; every failure is ignored.
   * The promise only tells when the attempt is over (tests wait for it); callers need not.
   */
  reportError(source: string, details: ErrorReportDetails): Promise<void>;
}

const NO_CONNECTION = 'Proxy nicht erreichbar: ';
const NOT_JSON = 'Antwort des Proxys ist kein JSON.';

/**
 * Outcome of one request. Any HTTP status counts as a reply, 500 included; "failed" means that no
 * complete answer came. `body` is undefined when the answer was empty or not JSON.
 */
type Reply = { kind: 'reply'; status: number; body: unknown } | { kind: 'failed'; message: string };

/**
 * Arrays are excluded because `typeof` calls them objects too, and a list would otherwise pass as
 * a document with no fields.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Anything can be thrown in JavaScript, so other values are turned into text. An error with an
 * empty message gives its name, so that the reason shown is not blank.
 */
function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The report key: source, "|" and message, cut to 240 characters together. */
export function errorReportKey(source: string, message: string): string {
  // The cut is made after joining, so a longer source leaves less room: with "render|" 233
  // characters of the message count. Messages that differ only after that are treated as one
  // error.
  return `${source}|${message}`.slice(0, 240);
}

export function buildErrorReport(
  source: string,
  details: ErrorReportDetails,
  context: ReportContext,
): ErrorReportBody {
  // The limits bound the size of a report. They differ from the key's limit, so the text sent can
  // be longer than the part used for comparison.
  const body: ErrorReportBody = { message: details.message.slice(0, 600), source, context };
  // A missing or empty stack adds no field to the JSON.
  if (details.stack) body.stack = details.stack.slice(0, 1200);
  return body;
}

/** The context of the current page; parts the platform lacks are left empty. */
export function pageReportContext(): ReportContext {
  // Typed with every part optional, so the function also runs where there is no window or
  // document, as in tests under Node.
  const g = globalThis as {
    navigator?: { userAgent?: string };
    document?: { documentElement?: { lang?: string } };
    innerWidth?: number;
    innerHeight?: number;
    location?: { hash?: string };
  };
  // Without a page this gives '', null, "0x0" and ''. An empty `lang` attribute also becomes null,
  // because `||` treats '' as absent.
  return {
    ua: (g.navigator?.userAgent ?? '').slice(0, 120),
    lang: g.document?.documentElement?.lang || null,
    viewport: `${g.innerWidth ?? 0}x${g.innerHeight ?? 0}`,
    hash: (g.location?.hash ?? '').slice(0, 60),
  };
}

/**
 * Turns any JSON value into a complete settings document. Each level that is not an object is
 * replaced by an empty one, so the reads below cannot throw; a body of `null` ends up as an empty
 * choice with the source "device".
 */
function normaliseSettings(body: unknown): DialogSettingsDocument {
  const doc = isRecord(body) ? body : {};
  const settings = isRecord(doc.settings) ? doc.settings : {};
  const voice = isRecord(settings.voice) ? settings.voice : {};
  const active = isRecord(doc.active) ? doc.active : {};
  // An unknown mode is dropped instead of passed on, so code that switches over `VoiceMode` meets
  // no fourth value.
  const mode =
    voice.mode === 'off' || voice.mode === 'preset' || voice.mode === 'clone' ? voice.mode : undefined;
  const choice: VoiceChoice = {};
  if (mode) choice.mode = mode;
  if (text(voice.presetId) !== undefined) choice.presetId = text(voice.presetId);
  if (text(voice.clonedId) !== undefined) choice.clonedId = text(voice.clonedId);
  // An entry without a string `voiceId` could not be chosen or deleted and is left out. One
  // without a name shows its id instead.
  const cloned = Array.isArray(doc.cloned)
    ? doc.cloned
        .filter(isRecord)
        .filter((c) => typeof c.voiceId === 'string')
        .map((c) => ({ voiceId: c.voiceId as string, name: text(c.name) ?? (c.voiceId as string) }))
    : [];
  const activeOut: DialogSettingsDocument['active'] = { source: text(active.source) ?? 'device' };
  // An empty voice name is dropped, whereas an empty `detail` on the next line is kept.
  if (text(active.voice)) activeOut.voice = text(active.voice);
  if (text(active.detail) !== undefined) activeOut.detail = text(active.detail);
  const out: DialogSettingsDocument = { settings: { voice: choice }, active: activeOut, cloned };
  // The field stays absent when the service sends no list, which differs from an empty list: that
  // one is passed on as [].
  if (Array.isArray(doc.presets)) {
    out.presets = doc.presets
      .filter(isRecord)
      .filter((p) => typeof p.id === 'string')
      .map((p) => ({ id: p.id as string, label: text(p.label) ?? (p.id as string) }));
  }
  // Without a true or false in `available` the whole part is omitted, so callers can tell "not
  // stated" from "not possible".
  if (isRecord(doc.cloning) && typeof doc.cloning.available === 'boolean') {
    out.cloning = { available: doc.cloning.available };
    if (text(doc.cloning.note)) out.cloning.note = text(doc.cloning.note);
  }
  return out;
}

/**
 * Reads a teacher turn, or gives null when there is no Chinese text. That text is the one required
 * field; the others fall back to '' or are left out.
 */
function parseTurn(body: unknown): TeacherTurn | null {
  if (!isRecord(body)) return null;
  // Trimming comes before the check, so a text of blanks alone counts as missing.
  const hanzi = text(body.hanzi)?.trim();
  if (!hanzi) return null;
  const turn: TeacherTurn = {
    hanzi,
    pinyin: text(body.pinyin) ?? '',
    de: text(body.de) ?? '',
    goal_reached: body.goal_reached === true,
  };
  // A correction with one half missing is kept, with '' in place of that half.
  if (isRecord(body.correction)) {
    turn.correction = {
      right: text(body.correction.right) ?? '',
      why_de: text(body.correction.why_de) ?? '',
    };
  }
  const hint = text(body.hint_de);
  if (hint) turn.hint_de = hint;
  return turn;
}

/**
 * Builds a client whose methods share the configuration and the set of sent report keys. Settings
 * and speech calls go through `service`, health and turns use `call` directly because they judge
 * the status in their own way, and the error report does its own request.
 */
export function createDialogClient(config: DialogConfig): DialogClient {
  // The wrapper looks up the global `fetch` at each request, so a replacement installed later is
  // used as well.
  const doFetch = config.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const sentReports = new Set<string>();

  function headers(withKey: boolean, withBody: boolean): Record<string, string> {
    const h: Record<string, string> = {};
    if (withBody) h['Content-Type'] = 'application/json';
    // The key is sent only if it is wanted and not empty; the health check asks for none.
    if (withKey && config.appKey) h['X-App-Key'] = config.appKey;
    return h;
  }

  // Sends one request and reports the outcome as a value, whatever goes wrong. The status is not
  // judged here, because its meaning depends on the operation.
  async function call(
    op: DialogOperation,
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    body?: unknown,
    withKey = true,
  ): Promise<Reply> {
    // `??` keeps a configured 0, which would abort almost at once; it does not switch the limit
    // off.
    const ms = config.timeouts?.[op] ?? DIALOG_TIMEOUTS[op];
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error(`Zeitüberschreitung nach ${ms} ms`)), ms);
    try {
      const res = await doFetch(`${config.base}${path}`, {
        method,
        headers: headers(withKey, body !== undefined),
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      // The time-out also covers reading the body.
      const raw = await res.text();
      let parsed: unknown;
      // A body that does not parse must not hide the status: a 502 with an HTML page still comes
      // back as a reply with status 502.
      try {
        parsed = raw ? JSON.parse(raw) : undefined;
      } catch {
        parsed = undefined;
      }
      return { kind: 'reply', status: res.status, body: parsed };
    } catch (error) {
      // After a time-out the abort reason is used, since it holds the text with the milliseconds,
      // whatever error the platform raised for the abort.
      return {
        kind: 'failed',
        message: errorMessage(controller.signal.aborted ? controller.signal.reason : error),
      };
    } finally {
      // Stops the timer on success and failure alike; otherwise it would run on after the call has
      // ended.
      clearTimeout(timer);
    }
  }

  // Wraps `call` for operations with a plain result. The checks run from the outside in:
  // connection, status, body. `read` therefore sees only a parsed body of a 2xx answer, though it
  // may still be any JSON value, null included.
  async function service<T>(
    op: DialogOperation,
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    body: unknown,
    read: (body: unknown) => T,
  ): Promise<ServiceResult<T>> {
    const reply = await call(op, method, path, body);
    if (reply.kind === 'failed') return { status: 'unavailable', reason: NO_CONNECTION + reply.message };
    if (reply.status < 200 || reply.status > 299) {
      const error = isRecord(reply.body) ? text(reply.body.error) : undefined;
      // `||` also skips an empty error text, so the reason falls back to, say, "HTTP 403".
      return { status: 'unavailable', reason: error || `HTTP ${reply.status}` };
    }
    if (reply.body === undefined) return { status: 'unavailable', reason: NOT_JSON };
    return { status: 'ok', data: read(reply.body) };
  }

  return {
    async checkDialogApi() {
      const reply = await call('health', 'GET', '/api/health', undefined, false);
      if (reply.kind === 'failed') return { available: false, note: reply.message };
      if (reply.status < 200 || reply.status > 299) return { available: false, note: `HTTP ${reply.status}` };
      if (!isRecord(reply.body)) return { available: false, note: NOT_JSON };
      const b = reply.body;
      // `available` wins if it is present, even when false; `ok` stands in if it is missing or
      // null. Only a real `true` counts: { available: "yes", ok: true } gives false.
      const health: DialogHealth = { available: (b.available ?? b.ok) === true };
      for (const field of ['provider', 'providerLabel', 'model', 'note'] as const) {
        const value = text(b[field]);
        if (value !== undefined) health[field] = value;
      }
      return health;
    },

    async askTeacherTurn(request) {
      // The fields are copied one by one, so extra properties on the request or its history
      // entries are not sent.
      const reply = await call('turn', 'POST', '/api/dialog/turn', {
        goal: request.goal,
        role: request.role,
        learnerChars: request.learnerChars,
        scaffoldChars: request.scaffoldChars,
        history: request.history.map((h) => ({ role: h.role, text: h.text })),
        learnerText: request.learnerText,
      });
      if (reply.kind === 'failed') return { status: 'unavailable', reason: NO_CONNECTION + reply.message };
      const body = isRecord(reply.body) ? reply.body : {};
      // These four statuses have their own texts and return here, before the general range check
      // below. The chain with `||` passes over empty strings.
      switch (reply.status) {
        case 503:
          return {
            status: 'unavailable',
            reason: text(body.hint) || text(body.error) || 'Kein Modell konfiguriert.',
          };
        case 401:
          return {
            status: 'unavailable',
            reason: config.appKey
              ? `Der Proxy verlangt ein App-Token — der beim Build gesetzte Wert von ${APP_KEY_SETTING} wurde nicht angenommen.`
              : `Der Proxy verlangt ein App-Token — beim Build ${APP_KEY_SETTING} setzen (48 Hex-Zeichen).`,
          };
        case 429:
          return { status: 'unavailable', reason: 'Zu viele Züge in kurzer Zeit — kurz warten.' };
        case 422:
          return { status: 'rejected', reason: text(body.error) || 'Antwort nicht regelkonform.' };
      }
      if (reply.status < 200 || reply.status > 299) {
        return { status: 'unavailable', reason: `Proxy antwortet HTTP ${reply.status}` };
      }
      // A 2xx answer without a usable body lands here too: `parseTurn` gives null, and the turn is
      // rejected.
      const turn = parseTurn(reply.body);
      if (!turn) return { status: 'rejected', reason: 'Antwort ohne Hanzi.' };
      return { status: 'ok', turn };
    },

    readSettings() {
      return service('settingsRead', 'GET', '/api/settings', undefined, normaliseSettings);
    },

    writeSettings(voice) {
      // The choice is wrapped in `voice`, and the answer is a full settings document, so callers
      // need no second read after saving.
      return service('settingsWrite', 'PUT', '/api/settings', { voice }, normaliseSettings);
    },

    cloneVoice(request) {
      // Format and consent are fixed here and not taken from the caller, so a recording passed in
      // must be webm, and the consent must have been obtained before the call.
      const body = {
        audioBase64: request.audioBase64,
        format: 'webm',
        transcript: request.transcript,
        name: request.name,
        consent: true,
      };
      return service('voiceClone', 'POST', '/api/voice/clone', body, (b) => (isRecord(b) ? b : {}));
    },

    deleteVoice(voiceId) {
      return service('voiceDelete', 'POST', '/api/voices/delete', { voiceId }, normaliseSettings);
    },

    teacherSpeech(speechText) {
      // Empty strings are left out like missing ones. The result can therefore be "ok" without
      // audio, and callers have to check `audioBase64`.
      return service('tts', 'POST', '/api/tts', { text: speechText }, (b) => {
        const out: TeacherSpeech = {};
        if (isRecord(b)) {
          if (text(b.audioBase64)) out.audioBase64 = text(b.audioBase64);
          if (text(b.format)) out.format = text(b.format);
        }
        return out;
      });
    },

    async reportError(source, details) {
      try {
        const key = errorReportKey(source, details.message);
        if (sentReports.has(key)) return;
        // The key is noted before the request starts, so a repeat during sending is held back too.
        // It stays noted if sending fails, so the same error is not tried again by this client.
        sentReports.add(key);
        // The context is read inside the `try`, so a page that throws here costs the report and
        // nothing else.
        const body = buildErrorReport(source, details, (config.context ?? pageReportContext)());
        // keepalive lets the report outlive the page; there is deliberately no time-out.
        await doFetch(`${config.base}/api/diag`, {
          method: 'POST',
          keepalive: true,
          headers: headers(true, true),
          body: JSON.stringify(body),
        });
      } catch {
        // A lost report must never disturb the learner.
      }
    },
  };
}

/**
 * The one client shared by the functions below, created on first use so that the desktop service
 * can be put in its place beforehand.
 */
let defaultClient: DialogClient | null = null;

/**
 * The teacher service the desktop program started for this run: its address and key replace the
 * built-in ones. Called before the first request.
 */
export function connectDesktopService(service: { adresse: string; schluessel: string }): void {
  // Replaces an existing client along with its set of sent keys, so an error reported earlier
  // could be sent once more, now to the new address.
  defaultClient = createDialogClient({ base: service.adresse, appKey: service.schluessel });
}

/** The client for the configured dialog service; its set of sent report keys lives as long as the page. */
export function dialogService(): DialogClient {
  // Once a client is set it stays, so the built-in address and key are used only if no desktop
  // service was connected first.
  defaultClient ??= createDialogClient({ base: dialogApiBase, appKey: dialogAppToken });
  return defaultClient;
}

/**
 * These shorthands ask for the client at each call instead of holding on to one, so they follow a
 * later `connectDesktopService`.
 */
export const checkDialogApi = (): Promise<DialogHealth> => dialogService().checkDialogApi();
export const askTeacherTurn = (request: TeacherTurnRequest): Promise<TeacherTurnResult> =>
  dialogService().askTeacherTurn(request);
export const readDialogSettings = (): Promise<ServiceResult<DialogSettingsDocument>> =>
  dialogService().readSettings();
export const writeDialogSettings = (
  voice: VoiceSettingsPatch,
): Promise<ServiceResult<DialogSettingsDocument>> => dialogService().writeSettings(voice);
export const cloneTeacherVoice = (
  request: VoiceCloneRequest,
): Promise<ServiceResult<Record<string, unknown>>> => dialogService().cloneVoice(request);
export const deleteTeacherVoice = (voiceId: string): Promise<ServiceResult<DialogSettingsDocument>> =>
  dialogService().deleteVoice(voiceId);
export const fetchTeacherSpeech = (speechText: string): Promise<ServiceResult<TeacherSpeech>> =>
  dialogService().teacherSpeech(speechText);
export const sendErrorReport = (source: string, details: ErrorReportDetails): Promise<void> =>
  dialogService().reportError(source, details);
