// One teacher turn: the prompt from the scene's constraints, the model's reply read defensively,
// and the vocabulary rule enforced by the service, with one second try that names what was wrong.
import { type ChatMessage, type ChosenModel, chatCompletion, type JsonMode, ModelError } from './modelClient';
import { modelTurnSchema, type Turn, type TurnRequest } from './schemas';
import { charsOutside, FUNCTION_CHARS, pinyinFits } from './vocabulary';

/** JSON schema of the reply, for endpoints that take one. */
export const TURN_JSON_SCHEMA: Record<string, unknown> = {
  type: 'object',
  properties: {
    hanzi: { type: 'string' },
    pinyin: { type: 'string' },
    de: { type: 'string' },
    correction: {
      type: ['object', 'null'],
      properties: { right: { type: 'string' }, why_de: { type: 'string' } },
      required: ['right', 'why_de'],
    },
    hint_de: { type: ['string', 'null'] },
    goal_reached: { type: 'boolean' },
  },
  required: ['hanzi', 'pinyin', 'de', 'goal_reached'],
};

export function buildMessages(request: TurnRequest): ChatMessage[] {
  const allowed = [...new Set([...request.learnerChars, ...request.scaffoldChars, ...FUNCTION_CHARS])]
    .filter((c) => /\p{Script=Han}/u.test(c))
    .join('');
  const system = [
    'Du bist vu (Zezivir), eine freundliche Chinesischlehrerin für deutschsprachige Anfänger.',
    `Rollenspiel: ${request.role}`,
    `Ziel des Gesprächs: ${request.goal}`,
    'Antworte in der Rolle mit einem kurzen, einfachen chinesischen Satz (höchstens 20 Zeichen).',
    `Benutze ausschließlich diese chinesischen Zeichen: ${allowed}`,
    'Schreibe die Pinyin-Umschrift mit Tonzeichen, Silbe für Silbe passend zu den Zeichen, und eine deutsche Übersetzung.',
    'Wenn die letzte Antwort der Lernenden einen Fehler hat, gib in "correction" den richtigen Satz ("right") und eine kurze deutsche Erklärung ("why_de"); sonst null.',
    'Setze "goal_reached" auf true, sobald das Ziel des Gesprächs erreicht ist.',
    'Antworte nur mit einem JSON-Objekt: {"hanzi": "...", "pinyin": "...", "de": "...", "correction": null, "hint_de": "kurzer deutscher Tipp oder null", "goal_reached": false}',
  ].join('\n');
  const messages: ChatMessage[] = [{ role: 'system', content: system }];
  // The history normally ends with the learner's new answer, which goes last as the user message.
  const last = request.history.at(-1);
  const endsWithAnswer = last !== undefined && last.role !== 'teacher' && last.text === request.learnerText;
  const earlier = endsWithAnswer ? request.history.slice(0, -1) : request.history;
  for (const h of earlier) {
    messages.push({ role: h.role === 'teacher' ? 'assistant' : 'user', content: h.text });
  }
  messages.push({ role: 'user', content: request.learnerText });
  return messages;
}

/** The first JSON object in a reply, also inside a code fence or after a preamble. */
export function extractJson(text: string): unknown {
  // Reasoning models may think aloud before answering; only what follows counts.
  const unfenced = text.replace(/<think>[\s\S]*?<\/think>/gi, '').replace(/```(?:json)?/gi, '');
  const start = unfenced.indexOf('{');
  const end = unfenced.lastIndexOf('}');
  if (start < 0 || end <= start) return undefined;
  try {
    return JSON.parse(unfenced.slice(start, end + 1));
  } catch {
    return undefined;
  }
}

export type Judgement = { ok: true; turn: Turn } | { ok: false; problem: string; error: string };

/** Reads and checks one reply against the rule; a failure says what to fix (to the model) and why (to the learner). */
export function judgeReply(text: string, request: TurnRequest): Judgement {
  const parsed = modelTurnSchema.safeParse(extractJson(text));
  if (!parsed.success) {
    return {
      ok: false,
      problem:
        'Deine Antwort war kein gültiges JSON-Objekt mit hanzi, pinyin, de und goal_reached. Antworte nur mit dem JSON-Objekt.',
      error: 'Die Antwort des Sprachmodells war unvollständig.',
    };
  }
  const turn: Turn = { ...parsed.data, correction: parsed.data.correction, hint_de: parsed.data.hint_de };
  if (!turn.correction) delete turn.correction;
  if (!turn.hint_de) delete turn.hint_de;
  const outside = charsOutside(turn.hanzi, [...request.learnerChars, ...request.scaffoldChars]);
  if (outside.length > 0) {
    return {
      ok: false,
      problem: `Diese Zeichen kennt die lernende Person noch nicht: ${outside.join(' ')}. Formuliere den Satz ohne sie, nur mit den erlaubten Zeichen.`,
      error: `Die Antwort enthielt noch nicht gelernte Zeichen: ${outside.join(' ')}.`,
    };
  }
  if (!pinyinFits(turn.hanzi, turn.pinyin)) {
    return {
      ok: false,
      problem: `Das Pinyin „${turn.pinyin}“ passt nicht zu „${turn.hanzi}“. Schreibe das Pinyin mit Tonzeichen Silbe für Silbe zu den Zeichen.`,
      error: 'Die Umschrift der Antwort passte nicht zu den Zeichen.',
    };
  }
  return { ok: true, turn };
}

export type TurnOutcome =
  | { status: 200; turn: Turn; attempts: number }
  | { status: 422; error: string }
  | { status: 503; error: string; hint: string };

export interface TurnTiming {
  /** Total time for all tries, kept under the client's 15 s. */
  budgetMs: number;
}

const modeMemory = new WeakMap<ChosenModel, JsonMode>();

/** Asks the model, checks the reply, and asks once more with the fault named. */
export async function teacherTurn(
  model: ChosenModel,
  request: TurnRequest,
  timing: TurnTiming = { budgetMs: 13000 },
): Promise<TurnOutcome> {
  const deadline = Date.now() + timing.budgetMs;
  const messages = buildMessages(request);
  let last: Judgement | null = null;
  for (let attempt = 1; attempt <= 2; attempt++) {
    let reply: { text: string; mode: JsonMode };
    try {
      reply = await chatCompletion(model, messages, TURN_JSON_SCHEMA, deadline, modeMemory.get(model));
    } catch (error) {
      const message = error instanceof ModelError ? error.message : 'Das Sprachmodell ist nicht erreichbar.';
      return { status: 503, error: message, hint: message };
    }
    modeMemory.set(model, reply.mode);
    last = judgeReply(reply.text, request);
    if (last.ok) return { status: 200, turn: last.turn, attempts: attempt };
    messages.push({ role: 'assistant', content: reply.text }, { role: 'user', content: last.problem });
  }
  return { status: 422, error: last && !last.ok ? last.error : 'Antwort nicht regelkonform.' };
}
