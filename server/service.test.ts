// The teacher service over real HTTP on loopback, driven by the front end's own client, against a
// scripted model server.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDialogClient, type TeacherTurnRequest } from '../app/web/src/speech/dialogService';
import { startTeacherService, type TeacherService, type TeacherServiceOptions } from './service';
import { FAKE_AUDIO, type FakeModelServer, startFakeModelServer } from './testing/fakeModelServer';

/**
 * spawnSync does not throw when the program is missing; its status is then null, so this becomes
 * false and the espeak-ng test is skipped instead of failing.
 */
const HAS_ESPEAK = spawnSync('espeak-ng', ['--version']).status === 0;
/**
 * Sixteen hexadecimal digits three times over give the 48 characters the service demands of an app
 * key.
 */
const KEY = '0123456789abcdef0123456789abcdef0123456789abcdef';
const MODEL_KEY = 'sk-model-secret-never-shown';

/**
 * The last history entry repeats learnerText on purpose: buildMessages then cuts it from the
 * history and sends it once, as the closing user message.
 */
const REQUEST: TeacherTurnRequest = {
  goal: 'Begrüße die Lehrerin.',
  role: 'Du triffst deine Lehrerin im Flur.',
  learnerChars: [...'你好我叫'],
  scaffoldChars: [...'老师'],
  history: [
    { role: 'teacher', text: '你好！' },
    { role: 'learner', text: '你好老师' },
  ],
  learnerText: '你好老师',
};

/**
 * Passes both checks of judgeReply against REQUEST: 老, 师, 好, 我 and 叫 are all in its two character
 * lists, and the pinyin fits. Tests spoil one field at a time or add to it.
 */
const GOOD = {
  hanzi: '老师好！我叫vu。',
  pinyin: 'Lǎoshī hǎo! Wǒ jiào vu.',
  de: 'Guten Tag! Ich heiße vu.',
  goal_reached: true,
};

/**
 * Shared by all tests and assigned in beforeAll, so fake.base may be read inside a test or in
 * start(), but not while the describe blocks are being collected.
 */
let fake: FakeModelServer;
const open: TeacherService[] = [];
const dirs: string[] = [];
let logLines: string[] = [];

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vr-teacher-'));
  dirs.push(dir);
  return dir;
}

/**
 * The options are spread last, so a key given as undefined still replaces the default here.
 * startTeacherService counts such a key as given too, so { model: undefined } really means no
 * model. As model, speech and dataDir are all set, the environment of the machine running the
 * tests is not read.
 */
async function start(options: TeacherServiceOptions = {}): Promise<TeacherService> {
  const service = await startTeacherService({
    port: 0,
    model: { base: fake.base, apiKey: MODEL_KEY },
    speech: { base: fake.base, voices: [{ id: 'nova', label: 'Nova' }] },
    dataDir: tempDir(),
    // The closure looks up logLines at each call, so lines land in the new array after afterEach
    // has replaced the old one.
    log: (t) => logLines.push(t),
    ...options,
  });
  // Reached after a successful start, so a service that refuses its options leaves nothing here to
  // close.
  open.push(service);
  return service;
}

const client = (service: TeacherService, appKey = '') => createDialogClient({ base: service.url, appKey });

beforeAll(async () => {
  fake = await startFakeModelServer();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its services. One that a test has already closed
  // can be closed again: its close() resolves even when server.close reports that it is not
  // running.
  for (const s of open.splice(0)) await s.close();
  // The fake server pushes into this same array object, so it is emptied in place; a new array
  // would leave the server recording into the old one.
  fake.requests.length = 0;
  fake.script();
  logLines = [];
});
afterAll(async () => {
  await fake.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * The fake server also records model listings, speech and clone requests, so tests that count
 * tries must look at the chat path alone.
 */
const chatRequests = () => fake.requests.filter((r) => r.path === '/v1/chat/completions');

describe('health', () => {
  // The fake server lists llama3 before qwen2.5:7b, so the expected name shows that the choice
  // does not simply take the first entry.
  it('names the configured endpoint and prefers a model good at Chinese', async () => {
    const health = await client(await start()).checkDialogApi();
    expect(health).toEqual({
      available: true,
      provider: 'openai-compatible',
      providerLabel: 'Lokales Sprachmodell',
      model: 'qwen2.5:7b',
    });
  });

  it('without any model says in German how to connect one', async () => {
    // The explicit undefined removes the fake model, and the probe goes to a loopback port where
    // no model server is expected.
    const service = await start({ model: undefined, probeBase: 'http://127.0.0.1:9/v1' });
    const health = await client(service).checkDialogApi();
    expect(health.available).toBe(false);
    expect(health.note).toMatch(/^Kein Sprachmodell verbunden: .*Ollama.*\.$/);
    const turn = await client(service).askTeacherTurn(REQUEST);
    // The health note is a fixed beginning followed by the same text a refused turn gives as its
    // reason. The status check also narrows the type, so any other status makes the whole
    // expression false.
    expect(turn.status === 'unavailable' && health.note?.endsWith(turn.reason)).toBe(true);
  });

  it('finds a local model server on the probe address without settings', async () => {
    const health = await client(await start({ model: undefined, probeBase: fake.base })).checkDialogApi();
    expect(health).toMatchObject({ available: true, provider: 'ollama', model: 'qwen2.5:7b' });
  });
});

describe('teacher turn', () => {
  it('passes a good reply, built from the scene, with the key only in the model request', async () => {
    // The null hint_de must not reach the client: judgeReply deletes an empty hint or correction,
    // so the result below has the correction and no hint_de key.
    fake.script({
      json: { ...GOOD, correction: { right: '老师好', why_de: 'Erst die Anrede.' }, hint_de: null },
    });
    const service = await start();
    const result = await client(service).askTeacherTurn(REQUEST);
    expect(result).toEqual({
      status: 'ok',
      turn: { ...GOOD, correction: { right: '老师好', why_de: 'Erst die Anrede.' } },
    });
    const [sent] = chatRequests();
    expect(sent.headers.authorization).toBe(`Bearer ${MODEL_KEY}`);
    const messages = sent.body?.messages as { role: string; content: string }[];
    expect(messages[0].content).toContain(REQUEST.goal);
    expect(messages[0].content).toContain(REQUEST.role);
    // The allowed characters are joined in the order learner, scaffold, function characters with
    // duplicates dropped, so 你好我叫 and 老师 stand side by side.
    expect(messages[0].content).toMatch(/你好我叫老师/);
    // Two messages follow the system prompt, not three, because 你好老师 is both the last history
    // entry and the learner's text.
    expect(messages.slice(1)).toEqual([
      { role: 'assistant', content: '你好！' },
      { role: 'user', content: '你好老师' },
    ]);
    expect((sent.body?.response_format as { type: string } | undefined)?.type).toBe('json_schema');
    expect(logLines.join('\n')).not.toContain(MODEL_KEY);
  });

  it('asks once more naming the unknown characters, and takes the second reply', async () => {
    // Of 您好，欢迎！ the learner knows 好 alone, so judgeReply reports 您, 欢 and 迎, and teacherTurn
    // appends that report as the last message of its second try.
    fake.script({ json: { ...GOOD, hanzi: '您好，欢迎！', pinyin: 'Nín hǎo, huānyíng!' } }, { json: GOOD });
    const result = await client(await start()).askTeacherTurn(REQUEST);
    expect(result.status).toBe('ok');
    const retry = chatRequests()[1].body?.messages as { role: string; content: string }[];
    expect(retry.at(-1)?.content).toContain('您 欢 迎');
  });

  it.each([
    [
      'two replies with unknown characters',
      { json: { ...GOOD, hanzi: '欢迎！', pinyin: 'Huānyíng!' } },
      /欢 迎/,
    ],
    ['two replies that are not JSON', { text: 'Gern! Ich antworte: 你好' }, /unvollständig/],
    ['two replies whose pinyin does not fit', { json: { ...GOOD, pinyin: 'Nǐ hǎo.' } }, /Umschrift/],
  ])('rejects %s with a German reason', async (_name, reply, reason) => {
    // Queued twice because teacherTurn tries twice; with one entry the second try would get the
    // fake server's fallback, which is a valid reply.
    fake.script(reply, reply);
    const result = await client(await start()).askTeacherTurn(REQUEST);
    expect(result.status).toBe('rejected');
    // The learner sees the error text of the last judgement, not the problem text written for the
    // model. An ok status would give false here and fail the match.
    expect(result.status !== 'ok' && result.reason).toMatch(reason);
    expect(chatRequests()).toHaveLength(2);
  });

  it('reads a reply inside a code fence and steps down when the endpoint refuses a schema', async () => {
    // The 400 answers the request with a schema. The next reply has a preamble and a code fence,
    // which extractJson gets past by dropping the fence marks and cutting from the first brace to
    // the last.
    fake.script({ status: 400 }, { text: `Hier:\n\`\`\`json\n${JSON.stringify(GOOD)}\n\`\`\`` });
    const result = await client(await start()).askTeacherTurn(REQUEST);
    expect(result.status).toBe('ok');
    // Both requests belong to one chatCompletion call, since teacherTurn ends with 503 as soon as
    // that call throws.
    expect(
      chatRequests().map((r) => (r.body?.response_format as { type: string } | undefined)?.type),
    ).toEqual(['json_schema', 'json_object']);
  });

  it.each([
    ['a slow model', { json: GOOD, delayMs: 1500 }, /nicht rechtzeitig/],
    ['a model error', { status: 500 }, /Fehler \(HTTP 500\)/],
  ])('reports %s as unavailable within the time budget', async (_name, reply, reason) => {
    fake.script(reply);
    const service = await start({ turnBudgetMs: 400 });
    const began = Date.now();
    const result = await client(service).askTeacherTurn(REQUEST);
    // The limit lies below the slow model's 1500 ms, so the service must have given up by itself;
    // it leaves 1000 ms of slack over the 400 ms budget.
    expect(Date.now() - began).toBeLessThan(1400);
    expect(result.status).toBe('unavailable');
    expect(result.status !== 'ok' && result.reason).toMatch(reason);
  });

  it('refuses a malformed request without asking the model', async () => {
    const service = await start();
    // Sent with plain fetch, because the client's typed call would not accept a request with just
    // a goal.
    const res = await fetch(`${service.url}/api/dialog/turn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ goal: 'x' }),
    });
    expect(res.status).toBe(400);
    expect(chatRequests()).toHaveLength(0);
  });
});

describe('guards', () => {
  it('with an app key answers 401 to every request without it, but health', async () => {
    const service = await start({ appKey: KEY });
    expect((await client(service).checkDialogApi()).available).toBe(true);
    const refused = await client(service).askTeacherTurn(REQUEST);
    expect(refused.status === 'unavailable' && refused.reason).toMatch(/^Der Proxy verlangt ein App-Token/);
    // This key has the right form but the wrong value, so matching the pattern is not enough to
    // get in.
    expect((await client(service, 'f'.repeat(48)).readSettings()).status).toBe('unavailable');
    expect((await client(service, KEY).askTeacherTurn(REQUEST)).status).toBe('ok');
    expect((await client(service, KEY).readSettings()).status).toBe('ok');
  });

  it('refuses an app key that is not 48 hexadecimal characters', async () => {
    // The key is checked before the server is created, and since the function is async the throw
    // arrives as a rejected promise.
    await expect(start({ appKey: 'geheim' })).rejects.toThrow(/48 Hexadezimalzeichen/);
  });

  it('answers 429 once a client has used up its turns', async () => {
    // Merged over the default limits, so the other limits keep their values; the settings request
    // at the end shows that used-up turns do not block it.
    const service = await start({ rateLimits: { turn: 2 } });
    const c = client(service);
    await c.askTeacherTurn(REQUEST);
    await c.askTeacherTurn(REQUEST);
    expect(await c.askTeacherTurn(REQUEST)).toEqual({
      status: 'unavailable',
      reason: 'Zu viele Züge in kurzer Zeit — kurz warten.',
    });
    expect((await c.readSettings()).status).toBe('ok');
  });

  it('gives no connection when nothing listens', async () => {
    const service = await start();
    await service.close();
    const result = await client(service).askTeacherTurn(REQUEST);
    expect(result.status === 'unavailable' && result.reason).toMatch(/^Proxy nicht erreichbar: /);
  });

  it('allows only its own origins and answers only to loopback host names', async () => {
    const service = await start({ allowedOrigins: ['app://virelo'] });
    const call = (origin: string) =>
      fetch(`${service.url}/api/settings`, { headers: { Origin: origin } }).then((r) => ({
        status: r.status,
        allow: r.headers.get('access-control-allow-origin'),
      }));
    expect(await call(service.url)).toEqual({ status: 200, allow: service.url });
    expect(await call('app://virelo')).toEqual({ status: 200, allow: 'app://virelo' });
    expect((await call('https://evil.example')).status).toBe(403);
    const status = await new Promise<number>((resolve, reject) => {
      // node:http connects to the loopback address in the URL but sends the Host header given
      // here, so the refusal depends on the name and not on the address.
      const req = httpRequest(`${service.url}/api/health`, { headers: { Host: 'evil.example' } }, (res) => {
        // Discards the body so that the response can end and its socket is released.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  it('takes a full error report in Chinese and refuses bodies over their limits', async () => {
    const service = await start();
    const post = (path: string, body: unknown) =>
      fetch(`${service.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.status);
    // Each of these characters takes three bytes in UTF-8: 600 and 1200 of them make 1800 + 3600 =
    // 5400 bytes plus the JSON around them. With a stack of 3000 the text alone is 10,800 bytes,
    // which is refused.
    const full = { message: '错'.repeat(600), stack: '栈'.repeat(1200), source: 'render' };
    expect(await post('/api/diag', full)).toBe(204);
    expect(await post('/api/diag', { ...full, stack: '栈'.repeat(3000) })).toBe(413);
    expect(await post('/api/tts', { text: 'x'.repeat(70_000) })).toBe(413);
  });
});

describe('voice settings and speech', () => {
  it('keeps the choice in its file across restarts and sets a damaged file aside', async () => {
    // One folder for three services in turn; each new start on it stands for a restart and has to
    // read what the file holds.
    const dataDir = tempDir();
    const first = client(await start({ dataDir }));
    expect((await first.readSettings()).status).toBe('ok');
    const written = await first.writeSettings({ mode: 'preset', presetId: 'nova' });
    expect(written.status === 'ok' && written.data.active).toEqual({
      source: 'preset',
      voice: 'nova',
      detail: 'Nova',
    });
    const again = await client(await start({ dataDir })).readSettings();
    expect(again.status === 'ok' && again.data.settings.voice).toEqual({ mode: 'preset', presetId: 'nova' });

    // Cut off before its closing braces, so it does not parse. The service must still start with
    // the voice off and keep the damaged file under another name.
    writeFileSync(join(dataDir, 'settings.json'), '{"voice": {"mode": "laut"');
    const fresh = await client(await start({ dataDir })).readSettings();
    expect(fresh.status === 'ok' && fresh.data.settings.voice).toEqual({ mode: 'off' });
    expect(readdirSync(dataDir).some((f) => f.startsWith('settings.json.defekt-'))).toBe(true);
  });

  it('speaks through the speech endpoint with the chosen voice', async () => {
    const c = client(await start());
    // No voice has been chosen in this new data folder, so speech is unavailable until the
    // settings are written.
    expect((await c.teacherSpeech('你好')).status).toBe('unavailable');
    await c.writeSettings({ mode: 'preset', presetId: 'nova' });
    const speech = await c.teacherSpeech('你好');
    expect(speech).toEqual({
      status: 'ok',
      data: { audioBase64: FAKE_AUDIO.toString('base64'), format: 'mp3' },
    });
    const sent = fake.requests.find((r) => r.path === '/v1/audio/speech');
    expect(sent?.body).toMatchObject({ input: '你好', voice: 'nova' });
  });

  it.skipIf(!HAS_ESPEAK)('speaks Chinese as WAV through the espeak-ng preset', async () => {
    // Without a speech endpoint the espeak-ng preset is the one voice left to offer.
    const c = client(await start({ speech: undefined }));
    const doc = await c.readSettings();
    expect(doc.status === 'ok' && doc.data).toMatchObject({
      presets: [{ id: 'espeak-ng', label: 'Computerstimme (espeak-ng)' }],
    });
    await c.writeSettings({ mode: 'preset', presetId: 'espeak-ng' });
    const speech = await c.teacherSpeech('你好，老师！');
    expect(speech.status).toBe('ok');
    const wav = Buffer.from(speech.status === 'ok' ? (speech.data.audioBase64 ?? '') : '', 'base64');
    expect(speech.status === 'ok' && speech.data.format).toBe('wav');
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size field counts what follows the four-byte mark and the field itself, hence the
    // file length minus 8.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.length).toBeGreaterThan(8000);
  });

  it('clones only with consent and where the endpoint can, and deletes recording and entry', async () => {
    const recording = Buffer.from('webm-recording').toString('base64');
    const body = (consent: boolean) => ({
      audioBase64: recording,
      format: 'webm',
      transcript: '你好',
      name: 'Oma',
      consent,
    });
    // The default speech settings of start() have no cloneUrl, so even a consented recording gets
    // 501.
    const plain = await start();
    const noClone = await fetch(`${plain.url}/api/voice/clone`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body(true)),
    });
    expect(noClone.status).toBe(501);
    expect(((await noClone.json()) as { error: string }).error).toMatch(/kann keine Stimmen klonen/);

    const dataDir = tempDir();
    const service = await start({
      dataDir,
      speech: { base: fake.base, voices: [], cloneUrl: `${fake.base}/voices/clone` },
    });
    const refused = await fetch(`${service.url}/api/voice/clone`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body(false)),
    });
    expect(refused.status).toBe(400);
    // The refusal must come before anything is stored: not even the folder for recordings exists.
    expect(existsSync(join(dataDir, 'voices'))).toBe(false);

    const c = client(service);
    const cloned = await c.cloneVoice({ audioBase64: recording, transcript: '你好', name: 'Oma' });
    expect(cloned.status).toBe('ok');
    const doc = await c.readSettings();
    if (doc.status !== 'ok') throw new Error(doc.reason);
    const [voice] = doc.data.cloned;
    expect(voice.name).toBe('Oma');
    // Cloning also selects the new voice, with no writeSettings call in between.
    expect(doc.data.active).toMatchObject({ source: 'clone', voice: voice.voiceId });
    const files = readdirSync(join(dataDir, 'voices'));
    expect(files).toHaveLength(1);
    // The file holds the decoded bytes of the recording, not the base64 text that was sent.
    expect(readFileSync(join(dataDir, 'voices', files[0]), 'utf8')).toBe('webm-recording');
    await c.teacherSpeech('你好');
    // The fake server answers a clone request with "remote-" plus the name, so speech must use the
    // voice name the endpoint gave back.
    expect(fake.requests.find((r) => r.path === '/v1/audio/speech')?.body).toMatchObject({
      voice: 'remote-Oma',
    });

    // The deleted voice is the active one, so the settings have to fall back to off instead of
    // naming a voice that is gone.
    const after = await c.deleteVoice(voice.voiceId);
    expect(after.status === 'ok' && after.data).toMatchObject({
      cloned: [],
      settings: { voice: { mode: 'off' } },
    });
    expect(readdirSync(join(dataDir, 'voices'))).toEqual([]);
    expect((await c.deleteVoice(voice.voiceId)).status).toBe('unavailable');
  });
});

describe('error sink', () => {
  it('appends one JSON line per report', async () => {
    const dataDir = tempDir();
    const c = createDialogClient({
      base: (await start({ dataDir })).url,
      appKey: '',
      // Supplies fixed page details, which the test then expects unchanged in the log line.
      context: () => ({ ua: 'test', lang: 'de', viewport: '390x844', hash: '#chat' }),
    });
    await c.reportError('window.error', { message: 'kaputt', stack: 'at x' });
    await c.reportError('render', { message: 'auch kaputt' });
    // The trim drops the newline at the end of the file; otherwise split would yield an empty last
    // piece that JSON.parse rejects.
    const lines = readFileSync(join(dataDir, 'diag.log'), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines.map((l) => [l.source, l.message])).toEqual([
      ['window.error', 'kaputt'],
      ['render', 'auch kaputt'],
    ]);
    expect(lines[0].context).toEqual({ ua: 'test', lang: 'de', viewport: '390x844', hash: '#chat' });
  });
});
