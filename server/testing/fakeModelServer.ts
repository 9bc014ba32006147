// A scripted OpenAI-compatible model server on loopback for the tests: it lists models, answers
// chat completions from a queue of replies, speaks, and takes clone requests.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ScriptedReply =
  /** A chat reply whose content is this object as JSON. */
  | { json: Record<string, unknown>; delayMs?: number }
  /** A chat reply whose content is this text as it stands. */
  | { text: string; delayMs?: number }
  /** An HTTP error instead of a reply. */
  | { status: number; delayMs?: number };

export interface RecordedRequest {
  path: string;
  headers: IncomingMessage['headers'];
  body: Record<string, unknown> | null;
}

export interface FakeModelServer {
  /** Base address including "/v1". */
  base: string;
  requests: RecordedRequest[];
  /** Replies played in order; when empty, `fallback` answers. */
  script(...replies: ScriptedReply[]): void;
  fallback: ScriptedReply;
  models: string[];
  /** Status for speech requests; 200 gives a short MP3-like body. */
  speechStatus: number;
  close(): Promise<void>;
}

export const FAKE_AUDIO = Buffer.from('ID3fake-mp3-audio');

export async function startFakeModelServer(): Promise<FakeModelServer> {
  const queue: ScriptedReply[] = [];
  const requests: RecordedRequest[] = [];
  const fake: FakeModelServer = {
    base: '',
    requests,
    script: (...replies) => queue.push(...replies),
    fallback: { json: { hanzi: '你好！', pinyin: 'Nǐ hǎo!', de: 'Hallo!', goal_reached: false } },
    models: ['llama3', 'qwen2.5:7b'],
    speechStatus: 200,
    close: async () => {},
  };
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    let body: Record<string, unknown> | null = null;
    try {
      body = chunks.length ? JSON.parse(Buffer.concat(chunks).toString('utf8')) : null;
    } catch {
      body = null;
    }
    const path = req.url ?? '';
    requests.push({ path, headers: req.headers, body });
    const json = (status: number, value: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    if (req.method === 'GET' && path === '/v1/models') {
      return json(200, { object: 'list', data: fake.models.map((id) => ({ id, object: 'model' })) });
    }
    if (req.method === 'POST' && path === '/v1/chat/completions') {
      const reply = queue.shift() ?? fake.fallback;
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (res.destroyed) return;
      if ('status' in reply) return json(reply.status, { error: { message: 'scripted failure' } });
      const content = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
      return json(200, { choices: [{ index: 0, message: { role: 'assistant', content } }] });
    }
    if (req.method === 'POST' && path === '/v1/audio/speech') {
      if (fake.speechStatus !== 200) return json(fake.speechStatus, { error: 'no' });
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      return res.end(FAKE_AUDIO);
    }
    if (req.method === 'POST' && path === '/v1/voices/clone') {
      return json(200, { voiceId: `remote-${String(body?.name ?? '')}` });
    }
    json(404, { error: 'unknown' });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  fake.base = `http://127.0.0.1:${port}/v1`;
  fake.close = () =>
    new Promise((r) => {
      server.close(() => r());
      server.closeAllConnections();
    });
  return fake;
}
