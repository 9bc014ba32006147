// Talks to an OpenAI-compatible chat-completions endpoint: finds which model to use (the configured
// one, or a local Ollama found on its usual address) and asks it for one JSON reply.
import { z } from 'zod';
import type { ModelConfig } from './config';

/**
 * `base` is joined directly with "/models" and "/chat/completions", so it must not end in a slash;
 * addresses from configFromEnvironment have had theirs trimmed.
 */
export interface ChosenModel {
  base: string;
  model: string;
  apiKey?: string;
  provider: 'ollama' | 'openai-compatible';
  providerLabel: string;
}

/** `note`: the state in one sentence; `hint`: only what to do about it. */
export type Discovery = { kind: 'ready'; model: ChosenModel } | { kind: 'none'; note: string; hint: string };

/**
 * `kind` lets a caller tell the causes apart without reading the German message; 'format' means
 * that a reply came but did not have the expected shape.
 */
export class ModelError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'http' | 'network' | 'format',
  ) {
    super(message);
  }
}

/**
 * A clause without capital or full stop, because it is set into longer sentences: after
 * "Installiere Ollama," here and after "Bitte" in discoverModel.
 */
const PULL_HINT = 'lade ein chinesisches Modell mit „ollama pull qwen2.5“ und öffne den Chat danach erneut';
export const NO_MODEL_HINT = `Installiere Ollama, ${PULL_HINT}.`;
export const NO_MODEL_NOTE = `Kein Sprachmodell verbunden: ${NO_MODEL_HINT}`;
const CONFIGURED_HINT = 'Prüfe die Modelladresse in den Einstellungen des Lehrerdienstes.';

/**
 * Joins state and hint for `note` but keeps the hint separate, so that the two can be shown
 * without the advice appearing twice.
 */
function none(state: string, hint: string): Discovery {
  return { kind: 'none', note: `${state}: ${hint}`, hint };
}

const modelListSchema = z.object({ data: z.array(z.object({ id: z.string() })) });

/**
 * A missing or empty key gives no header at all, rather than "Bearer undefined".
 */
function authHeaders(apiKey: string | undefined): Record<string, string> {
  return apiKey ? { Authorization: `Bearer ${apiKey}` } : {};
}

/**
 * Turns fetch failures into ModelErrors; HTTP error statuses pass through for the caller to judge.
 * The signal stays tied to the response, so `ms` also limits reading the body. A failure there
 * happens after this function has returned: the callers turn it into null and report 'format'.
 */
async function timed(url: string, init: RequestInit, ms: number): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(ms) });
  } catch (error) {
    if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
      throw new ModelError('Das Sprachmodell hat nicht rechtzeitig geantwortet.', 'timeout');
    }
    throw new ModelError('Das Sprachmodell ist nicht erreichbar.', 'network');
  }
}

/** Prefers a model whose name shows that it is good at Chinese; else the first. */
export function pickModel(ids: readonly string[]): string | undefined {
  // Matches anywhere in the name and in either case. "yi" needs a following "-" or ":", as in
  // "yi-34b", since those two letters alone could sit inside unrelated names.
  const chinese = /qwen|deepseek|glm|yi[-:]|baichuan|internlm|minicpm/i;
  // For an empty list `ids[0]` is undefined, which discoverModel takes as "no model offered".
  return ids.find((id) => chinese.test(id)) ?? ids[0];
}

/**
 * Throws a ModelError on timeout, network failure, HTTP error or an unreadable list; an empty list
 * is a valid result. discoverModel catches the errors and turns them into `none`.
 */
async function listModels(base: string, apiKey: string | undefined, ms: number): Promise<string[]> {
  const res = await timed(`${base}/models`, { headers: authHeaders(apiKey) }, ms);
  if (!res.ok) throw new ModelError(`Die Modellliste antwortet mit HTTP ${res.status}.`, 'http');
  const parsed = modelListSchema.safeParse(await res.json().catch(() => null));
  if (!parsed.success) throw new ModelError('Die Modellliste ist unlesbar.', 'format');
  return parsed.data.data.map((m) => m.id);
}

function labelFor(base: string, provider: ChosenModel['provider']): string {
  if (provider === 'ollama') return 'Ollama (lokal)';
  try {
    const host = new URL(base).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '::1' ? 'Lokales Sprachmodell' : host;
  } catch {
    return 'Sprachmodell';
  }
}

/** Which model to use now. Never throws; `none` carries a German note for the learner. */
export async function discoverModel(
  configured: ModelConfig | undefined,
  probeBase: string,
  ms = 1500,
): Promise<Discovery> {
  if (configured) {
    // Decided by the port in the address alone, without asking the endpoint; it affects the
    // provider name and the label, not how requests are sent.
    const provider = configured.base.includes(':11434') ? 'ollama' : 'openai-compatible';
    // `model` comes after the spread so that the name found replaces the optional one from the
    // configuration.
    const ready = (model: string): Discovery => ({
      kind: 'ready',
      model: { ...configured, model, provider, providerLabel: labelFor(configured.base, provider) },
    });
    // A configured name is used without a request, so a wrong name or a dead endpoint shows up
    // only in chatCompletion.
    if (configured.model) return ready(configured.model);
    try {
      const picked = pickModel(await listModels(configured.base, configured.apiKey, ms));
      if (picked) return ready(picked);
      return none('Das eingestellte Sprachmodell bietet kein Modell an', CONFIGURED_HINT);
    } catch {
      // A configured endpoint that fails ends the search here. The local probe below is not tried,
      // so the learner is not silently moved to another model.
      return none('Das eingestellte Sprachmodell antwortet nicht', CONFIGURED_HINT);
    }
  }
  try {
    const picked = pickModel(await listModels(probeBase, undefined, ms));
    if (!picked) {
      return none('Ollama läuft, hat aber noch kein Modell', `Bitte ${PULL_HINT}.`);
    }
    return {
      kind: 'ready',
      model: {
        base: probeBase,
        model: picked,
        provider: 'ollama',
        providerLabel: labelFor(probeBase, 'ollama'),
      },
    };
  } catch {
    // Every failure of the probe, even an HTTP error, is treated as Ollama not being installed.
    return { kind: 'none', note: NO_MODEL_NOTE, hint: NO_MODEL_HINT };
  }
}

/**
 * From the strongest demand on the reply's form to none; chatCompletion steps down in this order.
 */
export type JsonMode = 'schema' | 'object' | 'none';

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/**
 * `min(1)` is what allows `choices[0]` to be read below without a check.
 */
const completionSchema = z.object({
  choices: z.array(z.object({ message: z.object({ content: z.string().nullable() }) })).min(1),
});

/**
 * One chat completion; gives the reply's text. Asks for JSON in the strongest form the endpoint
 * accepts, stepping down once when it refuses the request format.
 */
export async function chatCompletion(
  model: ChosenModel,
  messages: ChatMessage[],
  jsonSchema: Record<string, unknown>,
  deadline: number,
  mode: JsonMode = 'schema',
): Promise<{ text: string; mode: JsonMode }> {
  // `deadline` is a point in time, not a duration, and retries receive the same one. With 20 s at
  // the start and a refusal after 3 s, the next attempt has 17 s left.
  const left = deadline - Date.now();
  if (left <= 0) throw new ModelError('Das Sprachmodell hat nicht rechtzeitig geantwortet.', 'timeout');
  const body: Record<string, unknown> = { model: model.model, messages, temperature: 0.4, stream: false };
  if (mode === 'schema') {
    body.response_format = { type: 'json_schema', json_schema: { name: 'teacher_turn', schema: jsonSchema } };
  } else if (mode === 'object') body.response_format = { type: 'json_object' };
  const res = await timed(
    `${model.base}/chat/completions`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...authHeaders(model.apiKey) },
      body: JSON.stringify(body),
    },
    left,
  );
  // 400 and 422 are taken as a refusal of `response_format`. Starting from 'schema' this makes at
  // most three requests: schema, object, none. In mode 'none' there is nothing left to drop, so
  // the same status becomes an 'http' error.
  if ((res.status === 400 || res.status === 422) && mode !== 'none') {
    // The unread body is discarded so that it does not hold the connection during the next
    // attempt.
    await res.body?.cancel();
    return chatCompletion(model, messages, jsonSchema, deadline, mode === 'schema' ? 'object' : 'none');
  }
  if (!res.ok) {
    await res.body?.cancel();
    throw new ModelError(`Das Sprachmodell meldet einen Fehler (HTTP ${res.status}).`, 'http');
  }
  const parsed = completionSchema.safeParse(await res.json().catch(() => null));
  if (!parsed.success) throw new ModelError('Die Antwort des Sprachmodells ist unlesbar.', 'format');
  // Null content becomes an empty text. The mode returned is the one that was accepted, so a
  // caller can pass it in next time and skip the refused attempts.
  return { text: parsed.data.choices[0].message.content ?? '', mode };
}
