// Speech through an OpenAI-compatible "/audio/speech" endpoint, and voice cloning through the
// address configured for it.
import { z } from 'zod';
import type { SpeechConfig } from './config';

/**
 * Its message is a finished German sentence, and the class lets a caller tell these failures from
 * other errors with instanceof.
 */
export class SpeechError extends Error {}

/**
 * Without a key the result is an empty object, so spreading it into the headers adds no
 * Authorization line.
 */
function auth(config: SpeechConfig): Record<string, string> {
  return config.apiKey ? { Authorization: `Bearer ${config.apiKey}` } : {};
}

export async function endpointSpeech(
  config: SpeechConfig,
  voice: string,
  text: string,
  format: 'mp3' | 'wav' = 'mp3',
  timeoutMs = 15000,
): Promise<Buffer> {
  let res: Response;
  try {
    // fetch rejects when no connection comes about or the time runs out; an HTTP error status
    // still resolves and is handled after the try.
    res = await fetch(`${config.base}/audio/speech`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...auth(config) },
      body: JSON.stringify({ model: config.model ?? 'tts-1', input: text, voice, response_format: format }),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch {
    throw new SpeechError('Der Sprachdienst ist nicht erreichbar.');
  }
  if (!res.ok) {
    // The error body is not read, so it is cancelled to free the connection.
    await res.body?.cancel();
    throw new SpeechError(`Der Sprachdienst meldet einen Fehler (HTTP ${res.status}).`);
  }
  const audio = Buffer.from(await res.arrayBuffer());
  // A success status with an empty body counts as a failure, so callers get no silent recording.
  if (audio.length === 0) throw new SpeechError('Der Sprachdienst hat keine Aufnahme geliefert.');
  return audio;
}

/**
 * The shapes are tried in order and each is reduced to a plain string: {"voiceId": "a", "id": "b"}
 * gives "a", while an empty voiceId fails its shape and "b" is taken.
 */
const cloneAnswer = z.union([
  z.object({ voiceId: z.string().min(1) }).transform((a) => a.voiceId),
  z.object({ voice: z.string().min(1) }).transform((a) => a.voice),
  z.object({ id: z.string().min(1) }).transform((a) => a.id),
]);

/** Hands a consented recording to the cloning address; gives the voice name for speech requests. */
export async function endpointClone(
  config: SpeechConfig,
  recording: { audioBase64: string; format: string; transcript: string; name: string },
  timeoutMs = 18000,
): Promise<string> {
  if (!config.cloneUrl) throw new SpeechError('Der Sprachdienst kann keine Stimmen klonen.');
  let res: Response;
  try {
    res = await fetch(config.cloneUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...auth(config) },
      body: JSON.stringify(recording),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch {
    throw new SpeechError('Der Sprachdienst zum Klonen ist nicht erreichbar.');
  }
  if (!res.ok) {
    await res.body?.cancel();
    throw new SpeechError(`Der Sprachdienst konnte die Stimme nicht klonen (HTTP ${res.status}).`);
  }
  // A body that is not JSON becomes null, which fits none of the shapes and so ends in the same
  // error as an answer without a voice.
  const parsed = cloneAnswer.safeParse(await res.json().catch(() => null));
  if (!parsed.success) throw new SpeechError('Der Sprachdienst hat keine Stimme zurückgegeben.');
  return parsed.data;
}
