// The teacher voice of the dialog service: which voice is active (read once) and the speech of
// texts in it, kept as playable data addresses.
import type { DialogSettingsDocument, ServiceResult, TeacherSpeech } from './dialogService';
import { fetchTeacherSpeech, readDialogSettings } from './dialogService';

export interface ActiveTeacherVoice {
  voice: string | null;
  source: string;
}

export interface TeacherVoiceOptions {
  readSettings: () => Promise<ServiceResult<DialogSettingsDocument>>;
  fetchSpeech: (text: string) => Promise<ServiceResult<TeacherSpeech>>;
}

export interface TeacherVoice {
  activeTeacherVoice(): Promise<ActiveTeacherVoice>;
  /** A playable data address of the text in the teacher voice, or null. */
  teacherSpeech(text: string): Promise<string | null>;
  invalidateTeacherVoice(): void;
}

/** The speech cache is emptied when a new text finds more than this many entries. */
export const SPEECH_CACHE_LIMIT = 40;

const DEVICE: ActiveTeacherVoice = { voice: null, source: 'device' };

export function createTeacherVoice(options: TeacherVoiceOptions): TeacherVoice {
  let active: Promise<ActiveTeacherVoice> | null = null;
  const cache = new Map<string, string>();

  function activeTeacherVoice(): Promise<ActiveTeacherVoice> {
    if (active) return active;
    const read = options
      .readSettings()
      .then((r): ActiveTeacherVoice => {
        if (r.status !== 'ok') return DEVICE;
        return { voice: r.data.active.voice || null, source: r.data.active.source };
      })
      .catch(() => DEVICE);
    active = read;
    return read;
  }

  return {
    activeTeacherVoice,

    async teacherSpeech(text) {
      if (!text.trim()) return null;
      const { voice } = await activeTeacherVoice();
      if (!voice) return null;
      const key = `${voice}|${text}`;
      const hit = cache.get(key);
      if (hit !== undefined) return hit;
      if (cache.size > SPEECH_CACHE_LIMIT) cache.clear();
      let reply: ServiceResult<TeacherSpeech>;
      try {
        reply = await options.fetchSpeech(text);
      } catch {
        return null;
      }
      if (reply.status !== 'ok' || !reply.data.audioBase64) return null;
      const type = reply.data.format === 'wav' ? 'wav' : 'mpeg';
      const address = `data:audio/${type};base64,${reply.data.audioBase64}`;
      cache.set(key, address);
      return address;
    },

    invalidateTeacherVoice() {
      active = null;
    },
  };
}

/** The teacher voice of this front end, over the configured dialog service. */
export const teacherVoice: TeacherVoice = createTeacherVoice({
  readSettings: readDialogSettings,
  fetchSpeech: fetchTeacherSpeech,
});

export const teacherSpeech = (text: string): Promise<string | null> => teacherVoice.teacherSpeech(text);
export const invalidateTeacherVoice = (): void => teacherVoice.invalidateTeacherVoice();
export const activeTeacherVoice = (): Promise<ActiveTeacherVoice> => teacherVoice.activeTeacherVoice();
