/*
 * Tests the teacher voice against two mocked functions, one that reads the settings and one that
 * fetches speech. Since both are spies, their call counts show whether an answer came from memory
 * or from a new request. Each setup builds its own voice, so neither the remembered settings nor
 * the cached speech carries over from one test to the next. The tests cover the two kinds of
 * memory separately: the active voice, which lasts until it is invalidated, and the speech cache,
 * which is limited by size.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogSettingsDocument, ServiceResult, TeacherSpeech } from './dialogService';
import { createTeacherVoice } from './teacherVoice';

/**
 * Without a voice the key is left out of the active entry altogether, which is how the device
 * voice is represented in these tests.
 */
function settings(voice?: string, source = 'preset'): ServiceResult<DialogSettingsDocument> {
  return {
    status: 'ok',
    data: {
      settings: { voice: { mode: 'preset' } },
      active: { source, ...(voice ? { voice } : {}) },
      cloned: [],
    },
  };
}

function setup(
  read: () => Promise<ServiceResult<DialogSettingsDocument>> = async () => settings('lehrerin'),
) {
  const readSettings = vi.fn(read);
  // The audio depends only on the length of the text: '你好' has length 2 and yields btoa('2'),
  // which is 'Mg=='. Texts of equal length therefore share an address, so cache tests count calls
  // instead of comparing results.
  const fetchSpeech = vi.fn(
    async (text: string): Promise<ServiceResult<TeacherSpeech>> => ({
      status: 'ok',
      data: { audioBase64: btoa(text.length.toString()), format: 'wav' },
    }),
  );
  return { voice: createTeacherVoice({ readSettings, fetchSpeech }), readSettings, fetchSpeech };
}

describe('teacher voice', () => {
  it('is read once; concurrent askers share the request', async () => {
    const { voice, readSettings } = setup();
    const [a, b] = await Promise.all([voice.activeTeacherVoice(), voice.activeTeacherVoice()]);
    expect(a).toEqual({ voice: 'lehrerin', source: 'preset' });
    // Identity, not just equality: both callers await the same stored promise, which resolves to
    // one object.
    expect(b).toBe(a);
    await voice.teacherSpeech('你好');
    expect(readSettings).toHaveBeenCalledTimes(1);
  });

  it('after a failed read speaks nothing until it is invalidated', async () => {
    let reply: ServiceResult<DialogSettingsDocument> = {
      status: 'unavailable',
      reason: 'Proxy nicht erreichbar: x',
    };
    const { voice, readSettings, fetchSpeech } = setup(async () => reply);
    expect(await voice.activeTeacherVoice()).toEqual({ voice: null, source: 'device' });
    expect(await voice.teacherSpeech('你好')).toBeNull();
    reply = settings('lehrerin');
    // The settings could be read by now, but the failed read was stored as the device voice, so no
    // second read happens.
    expect(await voice.teacherSpeech('你好')).toBeNull();
    expect(readSettings).toHaveBeenCalledTimes(1);
    voice.invalidateTeacherVoice();
    expect(await voice.teacherSpeech('你好')).toMatch(/^data:audio\/wav;base64,/);
    expect(readSettings).toHaveBeenCalledTimes(2);
    // The two earlier null answers returned before the fetch, because no voice was known.
    expect(fetchSpeech).toHaveBeenCalledTimes(1);
  });

  it('gives none for the device voice, and none for a failed or empty answer', async () => {
    expect(await setup(async () => settings(undefined, 'device')).voice.teacherSpeech('你好')).toBeNull();
    const { voice, fetchSpeech } = setup();
    fetchSpeech.mockResolvedValueOnce({ status: 'unavailable', reason: 'HTTP 500' });
    expect(await voice.teacherSpeech('你好')).toBeNull();
    // A reply can be ok and still carry no audio; it counts as no speech and is not cached.
    fetchSpeech.mockResolvedValueOnce({ status: 'ok', data: {} });
    expect(await voice.teacherSpeech('你好')).toBeNull();
    // Any format other than 'wav' is labelled audio/mpeg.
    fetchSpeech.mockResolvedValueOnce({ status: 'ok', data: { audioBase64: 'QUJD', format: 'mp3' } });
    expect(await voice.teacherSpeech('你好')).toBe('data:audio/mpeg;base64,QUJD');
    // Failures were not kept: the third request was made and its answer is now cached.
    expect(await voice.teacherSpeech('你好')).toBe('data:audio/mpeg;base64,QUJD');
    expect(fetchSpeech).toHaveBeenCalledTimes(3);
  });

  // The size is checked before the new text is stored. The 41st text finds 40 entries, which is
  // not above the limit of 40, and makes it 41; the 42nd finds 41, clears the map and is then
  // stored alone.
  it('keeps 41 texts and empties the cache for the 42nd', async () => {
    const { voice, fetchSpeech } = setup();
    const texts = Array.from({ length: 42 }, (_, i) => `句子${i + 1}`);
    for (const t of texts.slice(0, 41)) await voice.teacherSpeech(t);
    expect(fetchSpeech).toHaveBeenCalledTimes(41);
    // Hits return before the size check, so asking again with 41 entries empties nothing.
    await voice.teacherSpeech(texts[0]);
    await voice.teacherSpeech(texts[40]);
    expect(fetchSpeech).toHaveBeenCalledTimes(41);

    await voice.teacherSpeech(texts[41]);
    expect(fetchSpeech).toHaveBeenCalledTimes(42);
    await voice.teacherSpeech(texts[41]);
    expect(fetchSpeech).toHaveBeenCalledTimes(42);
    // The first text was dropped by the clearing, so it costs a 43rd request.
    await voice.teacherSpeech(texts[0]);
    expect(fetchSpeech).toHaveBeenCalledTimes(43);
  });

  it('keys the cache by voice as well as text', async () => {
    let active = 'a';
    const { voice, fetchSpeech } = setup(async () => settings(active));
    await voice.teacherSpeech('你好');
    active = 'b';
    // Invalidating forgets the voice but keeps the cached speech. The second request comes from
    // the changed key, 'b|你好' instead of 'a|你好'.
    voice.invalidateTeacherVoice();
    await voice.teacherSpeech('你好');
    expect(fetchSpeech).toHaveBeenCalledTimes(2);
  });
});
