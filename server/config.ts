// Where the service finds its model, its speech endpoint and its files: options given by the
// caller, else environment variables, else an optional file in the user's config folder. The file
// is only read, never written, so an API key put there by the user is never copied anywhere.
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { z } from 'zod';

export interface EndpointConfig {
  /** Base address of an OpenAI-compatible API, e.g. "http://127.0.0.1:11434/v1". */
  base: string;
  apiKey?: string;
}

export interface ModelConfig extends EndpointConfig {
  /** Model name; empty: the first fitting one that the endpoint lists. */
  model?: string;
}

export interface SpeechConfig extends EndpointConfig {
  model?: string;
  /** Voices of the endpoint offered as presets: id and label. */
  voices: { id: string; label: string }[];
  /** Address that takes a recording and gives back a voice name for the speech endpoint. */
  cloneUrl?: string;
}

export interface TeacherConfig {
  model?: ModelConfig;
  speech?: SpeechConfig;
  /** Probed when no model is configured. */
  probeBase: string;
  dataDir: string;
}

export const OLLAMA_BASE = 'http://127.0.0.1:11434/v1';

/** The user's config folder for the service, by platform. */
export function userConfigDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (platform === 'win32') return join(env.APPDATA || join(homedir(), 'AppData', 'Roaming'), 'Virelo');
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'Virelo');
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'virelo');
}

const fileSchema = z.object({
  model: z
    .object({ base: z.string(), model: z.string().optional(), apiKey: z.string().optional() })
    .optional(),
  speech: z
    .object({
      base: z.string(),
      model: z.string().optional(),
      apiKey: z.string().optional(),
      voices: z.array(z.object({ id: z.string(), label: z.string() })).optional(),
      cloneUrl: z.string().optional(),
    })
    .optional(),
});

export const CONFIG_FILE = 'teacher.json';

/** Voices written as "id=Label,id2" (a voice without label is shown by its id). */
export function parseVoiceList(text: string | undefined): { id: string; label: string }[] {
  return (text ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
    .map((v) => {
      const [id, label] = v.split('=', 2).map((s) => s.trim());
      return { id, label: label || id };
    });
}

const trimSlash = (base: string) => base.trim().replace(/\/+$/, '');

function readConfigFile(dir: string): z.infer<typeof fileSchema> {
  let raw: string;
  try {
    raw = readFileSync(join(dir, CONFIG_FILE), 'utf8');
  } catch {
    return {};
  }
  const parsed = fileSchema.safeParse(
    (() => {
      try {
        return JSON.parse(raw);
      } catch {
        return null;
      }
    })(),
  );
  if (!parsed.success) {
    console.warn(`[Virelo] ${CONFIG_FILE} im Konfigurationsordner ist unlesbar und wird nicht beachtet.`);
    return {};
  }
  return parsed.data;
}

/** The configuration from the environment and the config file; the environment wins. */
export function configFromEnvironment(env: NodeJS.ProcessEnv = process.env): TeacherConfig {
  const configDir = env.VR_TEACHER_CONFIG_DIR || userConfigDir(env);
  const file = readConfigFile(configDir);
  const modelBase = env.VR_MODEL_BASE || file.model?.base;
  const model: ModelConfig | undefined = modelBase
    ? {
        base: trimSlash(modelBase),
        model: env.VR_MODEL || file.model?.model || undefined,
        apiKey: env.VR_MODEL_API_KEY || file.model?.apiKey || undefined,
      }
    : undefined;
  const speechBase = env.VR_SPEECH_BASE || file.speech?.base;
  const speech: SpeechConfig | undefined = speechBase
    ? {
        base: trimSlash(speechBase),
        model: env.VR_SPEECH_MODEL || file.speech?.model || undefined,
        apiKey: env.VR_SPEECH_API_KEY || file.speech?.apiKey || undefined,
        voices: env.VR_SPEECH_VOICES ? parseVoiceList(env.VR_SPEECH_VOICES) : (file.speech?.voices ?? []),
        cloneUrl: env.VR_VOICE_CLONE_URL || file.speech?.cloneUrl || undefined,
      }
    : undefined;
  return {
    model,
    speech,
    probeBase: OLLAMA_BASE,
    dataDir: env.VR_TEACHER_DATA || join(configDir, 'teacher'),
  };
}
