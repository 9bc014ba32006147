/*
 * Runs the dialog client against a real HTTP server on the loopback address, so that headers,
 * bodies, time-outs and refused connections are the real ones. Each test sets `handler` to choose
 * the answer, makes its calls through `client()` and then inspects `received`, where the server
 * stores each finished request. These variables are shared by the whole file and reset after each
 * test, so the tests must run one after another. The last suite checks the choice of base address
 * without using the server.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  createDialogClient,
  type DialogConfig,
  type ReportContext,
  type TeacherTurnRequest,
} from './dialogService';
import { resolveDialogBase } from './serviceConfig';

/**
 * One request as the server saw it, with the body kept as raw text so that a test can tell an
 * empty body from a JSON one.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

type Handler = (req: Received, res: ServerResponse) => void;

const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718';
let server: Server;
let base: string;
let handler: Handler = (_req, res) => res.writeHead(404).end();
let received: Received[] = [];
/**
 * Resolvers of tests that wait for a request to arrive; see `reportsArriving`.
 */
let waiters: (() => void)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => {
      body += chunk;
    });
    // The answer waits until the whole body is in, so a test that has its answer can already read
    // the complete request in `received`.
    req.on('end', () => {
      const r = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      received.push(r);
      // The request is stored before the waiters wake, so they find it on their next check.
      // `splice(0)` empties the list while handing it over, so a resolver is called once.
      for (const w of waiters.splice(0)) w();
      handler(r, res);
    });
  });
  // Port 0 lets the system pick a free port, which is why the base address can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and kept-alive ones could hold it up, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The handler goes back to 404, so a test that forgets to set one gets a clear bad status instead
// of the previous test's answer.
afterEach(() => {
  received = [];
  waiters = [];
  handler = (_req, res) => res.writeHead(404).end();
});

/**
 * Builds a handler that gives the same JSON answer to whatever request comes in.
 */
function json(status: number, body: unknown): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  };
}

/**
 * Makes a new client per call, and with it an empty set of sent report keys. Overrides come last,
 * so a test can replace the base address or blank the key.
 */
function client(overrides: Partial<DialogConfig> = {}) {
  return createDialogClient({ base, appKey: KEY, ...overrides });
}

/** A port nothing listens on: taken from a server that is closed again. */
async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  // The port is returned only after the server has fully closed, so that a connection to it is
  // refused.
  await new Promise((resolve) => s.close(resolve));
  return port;
}

const turnRequest: TeacherTurnRequest = {
  goal: 'Einen Tee bestellen',
  role: 'Kellnerin',
  learnerChars: ['我', '要', '茶'],
  scaffoldChars: ['你', '好'],
  history: [{ role: 'learner', text: '你好' }],
  learnerText: '我要茶',
};

describe('askTeacherTurn', () => {
  it('posts the turn as JSON with the app key and reads a full answer', async () => {
    handler = json(200, {
      hanzi: '好的，一杯茶。',
      pinyin: 'hǎo de, yì bēi chá.',
      de: 'Gut, eine Tasse Tee.',
      correction: { right: '我要一杯茶。', why_de: 'Mit Zählwort klingt es natürlicher.' },
      hint_de: 'Frag nach dem Preis.',
      goal_reached: true,
    });
    const result = await client().askTeacherTurn(turnRequest);
    expect(result).toEqual({
      status: 'ok',
      turn: {
        hanzi: '好的，一杯茶。',
        pinyin: 'hǎo de, yì bēi chá.',
        de: 'Gut, eine Tasse Tee.',
        correction: { right: '我要一杯茶。', why_de: 'Mit Zählwort klingt es natürlicher.' },
        hint_de: 'Frag nach dem Preis.',
        goal_reached: true,
      },
    });
    const [req] = received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/dialog/turn');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['x-app-key']).toBe(KEY);
    expect(JSON.parse(req.body)).toEqual(turnRequest);
  });

  it('sends no key header when the key is empty', async () => {
    handler = json(200, { hanzi: '好', pinyin: 'hǎo', de: 'gut' });
    const result = await client({ appKey: '' }).askTeacherTurn(turnRequest);
    // The answer has no `goal_reached`, which reads as false, while a missing correction or hint
    // adds no field to the turn.
    expect(result).toEqual({
      status: 'ok',
      turn: { hanzi: '好', pinyin: 'hǎo', de: 'gut', goal_reached: false },
    });
    expect(received[0].headers['x-app-key']).toBeUndefined();
  });

  it.each([
    ['200 without hanzi', json(200, { pinyin: 'hǎo', de: 'gut' }), 'rejected', 'Antwort ohne Hanzi.'],
    ['200 with blank hanzi', json(200, { hanzi: '  ' }), 'rejected', 'Antwort ohne Hanzi.'],
    [
      '422 with error',
      json(422, { error: 'Zeichen außerhalb des Inventars.' }),
      'rejected',
      'Zeichen außerhalb des Inventars.',
    ],
    ['422 without error', json(422, {}), 'rejected', 'Antwort nicht regelkonform.'],
    ['429', json(429, { error: 'slow down' }), 'unavailable', 'Zu viele Züge in kurzer Zeit — kurz warten.'],
    [
      '503 with hint',
      json(503, { hint: 'OPENAI_API_KEY fehlt.', error: 'x' }),
      'unavailable',
      'OPENAI_API_KEY fehlt.',
    ],
    ['503 with error only', json(503, { error: 'Modell aus.' }), 'unavailable', 'Modell aus.'],
    [
      '503 without body',
      (_q: Received, res: ServerResponse) => res.writeHead(503).end(),
      'unavailable',
      'Kein Modell konfiguriert.',
    ],
    ['500', json(500, { error: 'boom' }), 'unavailable', 'Proxy antwortet HTTP 500'],
  ] as const)('%s', async (_name, h, status, reason) => {
    // The rows separate the two kinds of failure: "rejected" when the service answered but the
    // turn cannot be used, "unavailable" when no turn could be had. The 503 rows also fix the
    // order of the texts: hint, then error, then the built-in sentence.
    handler = h;
    expect(await client().askTeacherTurn(turnRequest)).toEqual({ status, reason });
  });

  it('401 names the app key setting, never the key', async () => {
    handler = json(401, { error: 'unauthorized' });
    // The 401 text differs with and without a configured key, so both branches run and both must
    // name the setting.
    for (const appKey of ['', KEY]) {
      const result = await client({ appKey }).askTeacherTurn(turnRequest);
      expect(result.status).toBe('unavailable');
      // The check narrows the union so that `reason` can be read; any other status gives '' and
      // fails the next expectation.
      const reason = result.status === 'unavailable' ? result.reason : '';
      expect(reason.startsWith('Der Proxy verlangt ein App-Token')).toBe(true);
      expect(reason).toContain('VITE_VR_APP_KEY');
      expect(reason).not.toContain(KEY);
    }
  });

  it('a closed port is unavailable with the error message', async () => {
    const port = await closedPort();
    const result = await client({ base: `http://127.0.0.1:${port}` }).askTeacherTurn(turnRequest);
    expect(result.status).toBe('unavailable');
    // If the status were different, the expression would be `false` and the match would fail. The
    // `\S` asks for some message after the prefix, as its wording depends on the runtime.
    expect(result.status === 'unavailable' && result.reason).toMatch(/^Proxy nicht erreichbar: \S/);
  });

  it('a time-out aborts the request and is unavailable', async () => {
    let closed = false;
    // Leaves the response open so that the client's own timer has to end the call, and notes when
    // the connection goes away.
    handler = (_req, res) => {
      res.on('close', () => {
        closed = true;
      });
      // never answers
    };
    // Shortens the turn limit from 15000 ms to 150 ms for this client; the number must then appear
    // in the reason.
    const result = await client({ timeouts: { turn: 150 } }).askTeacherTurn(turnRequest);
    expect(result).toEqual({
      status: 'unavailable',
      reason: 'Proxy nicht erreichbar: Zeitüberschreitung nach 150 ms',
    });
    // The server learns of the abort a little after the client has returned, so the flag is polled
    // instead of read once.
    await expect.poll(() => closed).toBe(true);
  });
});

describe('checkDialogApi', () => {
  it('reads the health answer without sending the key', async () => {
    handler = json(200, {
      ok: true,
      provider: 'openai',
      providerLabel: 'OpenAI',
      model: 'gpt-x',
      note: 'bereit',
    });
    expect(await client().checkDialogApi()).toEqual({
      available: true,
      provider: 'openai',
      providerLabel: 'OpenAI',
      model: 'gpt-x',
      note: 'bereit',
    });
    expect(received[0].method).toBe('GET');
    expect(received[0].url).toBe('/api/health');
    expect(received[0].headers['x-app-key']).toBeUndefined();
  });

  it('prefers `available` over `ok`', async () => {
    // `false` is neither null nor undefined, so `??` keeps it and `ok` is not looked at.
    handler = json(200, { available: false, ok: true });
    expect((await client().checkDialogApi()).available).toBe(false);
  });

  it.each([
    [502, 'HTTP 502'],
    [404, 'HTTP 404'],
  ])('a bad status %i is not available', async (status, note) => {
    // The body claims to be available, but the status is judged first and the body is then
    // ignored.
    handler = json(status, { available: true });
    expect(await client().checkDialogApi()).toEqual({ available: false, note });
  });

  it('a failure gives its message and never throws', async () => {
    const port = await closedPort();
    const health = await client({ base: `http://127.0.0.1:${port}` }).checkDialogApi();
    expect(health.available).toBe(false);
    // The text comes from the runtime's network error, so the test asks only that there is one.
    expect(health.note).toBeTruthy();
  });
});

describe('service calls', () => {
  const doc = {
    settings: { voice: { mode: 'clone', presetId: 'p1', clonedId: 'c9' } },
    active: { source: 'clone', voice: 'Meine Stimme', detail: 'Geklonte Stimme' },
    cloned: [{ voiceId: 'c9', name: 'Meine Stimme' }],
  };

  it('each call uses its method, path and body and reads the answer', async () => {
    // Answers by path, because one test sends five different calls: speech and cloning get their
    // own bodies, the settings calls get `doc`.
    handler = (req, res) => {
      const answer = req.url === '/api/tts' ? { audioBase64: 'UklGRg==', format: 'wav' } : doc;
      json(200, req.url === '/api/voice/clone' ? { status: 'ok' } : answer)(req, res);
    };
    const c = client();
    expect(await c.readSettings()).toEqual({ status: 'ok', data: doc });
    expect(await c.writeSettings({ mode: 'preset', presetId: 'p1' })).toEqual({ status: 'ok', data: doc });
    expect(await c.cloneVoice({ audioBase64: 'AAAA', transcript: '你好', name: 'vu' })).toEqual({
      status: 'ok',
      data: { status: 'ok' },
    });
    expect(await c.deleteVoice('c9')).toEqual({ status: 'ok', data: doc });
    expect(await c.teacherSpeech('你好')).toEqual({
      status: 'ok',
      data: { audioBase64: 'UklGRg==', format: 'wav' },
    });
    // The list also proves the order, since each call is awaited before the next. The clone row
    // shows the two fields the client adds by itself: the format "webm" and the consent flag.
    expect(received.map((r) => [r.method, r.url, r.body ? JSON.parse(r.body) : null])).toEqual([
      ['GET', '/api/settings', null],
      ['PUT', '/api/settings', { voice: { mode: 'preset', presetId: 'p1' } }],
      [
        'POST',
        '/api/voice/clone',
        { audioBase64: 'AAAA', format: 'webm', transcript: '你好', name: 'vu', consent: true },
      ],
      ['POST', '/api/voices/delete', { voiceId: 'c9' }],
      ['POST', '/api/tts', { text: '你好' }],
    ]);
    for (const r of received) expect(r.headers['x-app-key']).toBe(KEY);
  });

  it('fills a sparse settings document with defaults', async () => {
    // `voice`, `active` and `cloned` are all missing here; the reader must still return a document
    // that callers can use without checks.
    handler = json(200, { settings: {} });
    expect(await client().readSettings()).toEqual({
      status: 'ok',
      data: { settings: { voice: {} }, active: { source: 'device' }, cloned: [] },
    });
  });

  it.each([
    ['the body error', json(500, { error: 'Anbieter lehnt ab.' }), 'Anbieter lehnt ab.'],
    ['HTTP and the status', json(403, {}), 'HTTP 403'],
    [
      'HTTP for a body that is not JSON',
      (_q: Received, res: ServerResponse) => res.writeHead(400).end('nope'),
      'HTTP 400',
    ],
  ])('a bad status gives %s', async (_name, h, reason) => {
    // A body that is not JSON counts as no body, so the last row falls back to the status text
    // instead of reporting a parse failure.
    handler = h;
    expect(await client().readSettings()).toEqual({ status: 'unavailable', reason });
  });

  it('no connection is unavailable with the connection text', async () => {
    const port = await closedPort();
    const result = await client({ base: `http://127.0.0.1:${port}` }).teacherSpeech('你好');
    expect(result.status === 'unavailable' && result.reason).toMatch(/^Proxy nicht erreichbar: /);
  });
});

describe('error report', () => {
  const context: ReportContext = { ua: 'TestAgent/1.0', lang: 'de', viewport: '1280x800', hash: '#start' };

  async function reportsArriving(n: number): Promise<void> {
    // Checks the count again after each wake-up, as one request may not be enough. Nothing can
    // arrive between the check and the push, because both run in the same turn of the event loop.
    while (received.length < n) await new Promise<void>((resolve) => waiters.push(resolve));
  }

  it('posts the cut body with the key and context', async () => {
    handler = (_q, res) => res.writeHead(204).end();
    const long = 'x'.repeat(700);
    await client({ context: () => context }).reportError('render', {
      message: long,
      stack: 's'.repeat(1500),
    });
    await reportsArriving(1);
    const [req] = received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/diag');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['x-app-key']).toBe(KEY);
    // Of 700 message characters 600 remain, and of 1500 stack characters 1200.
    expect(JSON.parse(req.body)).toEqual({
      message: 'x'.repeat(600),
      stack: 's'.repeat(1200),
      source: 'render',
      context,
    });
  });

  it('leaves the stack out when there is none and the key out when empty', async () => {
    handler = (_q, res) => res.writeHead(204).end();
    await client({ appKey: '', context: () => context }).reportError('app', { message: 'kaputt' });
    await reportsArriving(1);
    expect(received[0].headers['x-app-key']).toBeUndefined();
    expect(JSON.parse(received[0].body)).toEqual({ message: 'kaputt', source: 'app', context });
  });

  it('goes once per key of source and message cut to 240 characters', async () => {
    // The sink answers 500 throughout, which shows that a refused report still counts as sent and
    // is not repeated.
    handler = (_q, res) => res.writeHead(500).end();
    const c = client({ context: () => context });
    // The key is "render|" plus the message, cut to 240 characters, so 233 characters of the
    // message count. With 260 equal characters in front, the final A and B fall outside the key.
    const head = 'm'.repeat(260);
    await c.reportError('window.error', { message: 'Testfehler' });
    // A different stack does not make a new error, because the stack is not part of the key.
    await c.reportError('window.error', { message: 'Testfehler', stack: 'anders' });
    await c.reportError('unhandledrejection', { message: 'Testfehler' });
    // Same first 240 characters of the key: counts as the same error.
    await c.reportError('render', { message: `${head}A` });
    await c.reportError('render', { message: `${head}B` });
    await reportsArriving(3);
    // Another client (another page life) sends again.
    await client({ context: () => context }).reportError('window.error', { message: 'Testfehler' });
    await reportsArriving(4);
    // Six calls, four requests: the second "window.error" and the second "render" of the first
    // client are missing.
    expect(received.map((r) => [JSON.parse(r.body).source, JSON.parse(r.body).message.slice(0, 12)])).toEqual(
      [
        ['window.error', 'Testfehler'],
        ['unhandledrejection', 'Testfehler'],
        ['render', 'mmmmmmmmmmmm'],
        ['window.error', 'Testfehler'],
      ],
    );
  });

  it('ignores every failure', async () => {
    const port = await closedPort();
    const failing = client({ base: `http://127.0.0.1:${port}`, context: () => context });
    // `resolves` is the point here: a refused connection must end in a fulfilled promise, so that
    // callers may ignore it.
    await expect(failing.reportError('app', { message: 'weg' })).resolves.toBeUndefined();
    // Covers functions that throw at once instead of returning a rejected promise; reading the
    // page context must be inside the same protection as the request.
    const throwing = client({
      fetch: () => {
        throw new Error('kein Netz');
      },
      context: () => {
        throw new Error('kein Fenster');
      },
    });
    await expect(throwing.reportError('app', { message: 'weg' })).resolves.toBeUndefined();
  });
});

describe('resolveDialogBase', () => {
  it.each([
    ['https://dialog.example.org/', undefined, 'https://dialog.example.org'],
    ['https://dialog.example.org//', undefined, 'https://dialog.example.org/'],
    [' http://10.0.0.2:9000 ', undefined, 'http://10.0.0.2:9000'],
    ['', { protocol: 'https:', origin: 'https://app.example.org' }, 'https://app.example.org'],
    [undefined, { protocol: 'http:', origin: 'http://127.0.0.1:4173' }, 'http://127.0.0.1:4173'],
    ['', { protocol: 'file:', origin: 'null' }, 'http://127.0.0.1:8787'],
    [undefined, undefined, 'http://127.0.0.1:8787'],
  ])('%j on %j gives %s', (setting, page, expected) => {
    // The rows expect one trailing "/" to be cut, not two, and spaces to be trimmed. Without a
    // setting, an http or https page gives its own origin; a file page or no page gives the local
    // address.
    expect(resolveDialogBase(setting, page)).toBe(expected);
  });
});
