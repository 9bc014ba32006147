/*
 * Checks how voices are chosen and how the speech output reports its results, using a fake
 * synthesizer that records calls and a system voice each test can replace. speakChinese answers at
 * once, while speakGermanWeb gives a promise that settles at an end event, at a time limit or when
 * queuing fails. sayGerman asks the system voice first and falls back to the synthesizer. Because
 * the German web path queues through a timer, its tests either advance fake timers or pass a
 * setTimer that runs the callback immediately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  DeviceVoice,
  SpeechSynth,
  UtteranceEvents,
  UtteranceRequest,
} from '../platform/speechSynthesis';
import { createSpeechOutput, type GermanSystemVoice, pickChineseVoice, pickGermanVoice } from './speech';

/**
 * Defaults to a voice that is not local and has a neutral name, so a case states only the property
 * that should decide the choice.
 */
const v = (lang: string, name = 'Stimme', localService = false): DeviceVoice => ({
  lang,
  name,
  localService,
});

/**
 * All three methods write to one call log, so tests can check their order across methods. The fake
 * never fires an event itself; a test does that through the events kept in spoken.
 */
function fakeSynth(voices: DeviceVoice[] = []) {
  const calls: string[] = [];
  const spoken: { request: UtteranceRequest; events?: UtteranceEvents }[] = [];
  let refuse = false;
  const synth: SpeechSynth = {
    voices: () => voices,
    speak(request, events) {
      // Logged before the refusal, so a refused utterance appears in calls but not in spoken.
      calls.push('speak');
      if (refuse) throw new Error('synthesis-failed');
      spoken.push({ request, events });
    },
    cancel: () => calls.push('cancel'),
    resume: () => calls.push('resume'),
  };
  return {
    synth,
    calls,
    spoken,
    // The flag is read at each speak, so a test can switch to refusing after the output has been
    // created.
    refuse: () => {
      refuse = true;
    },
  };
}

/**
 * A speak that returns undefined stands for a platform without a system voice.
 */
const noSystem: GermanSystemVoice = { speak: () => undefined, stop: () => {} };

describe('voice choice', () => {
  // The rows run from the strongest rule to the weakest, and each winner beats a voice that a
  // later rule would pick. Mei-Jia is both first and local, yet Ting wins by its tag, which also
  // shows that zh_CN with an underscore counts.
  it.each([
    ['none at all', [v('de-DE'), v('en-US')], null],
    ['the mainland tag first', [v('zh-TW', 'Mei-Jia', true), v('zh_CN', 'Ting')], 'Ting'],
    ['"hans" in the tag', [v('zh-HK'), v('zh-Hans-x')], 'zh-Hans-x'],
    ['a name saying Mandarin', [v('yue-HK', 'Sin-ji'), v('zh-TW', 'Google 普通话')], 'Google 普通话'],
    ['else the first local voice', [v('zh-TW', 'A'), v('yue-HK', 'B', true)], 'B'],
    ['else the first candidate', [v('en-US'), v('zh-TW', 'A'), v('zh-HK', 'B')], 'A'],
  ])('Chinese: %s', (_, voices, expected) => {
    const voice = pickChineseVoice(voices);
    // A voice with the default name is told apart by its tag, as in the "hans" row.
    expect(voice === null ? null : voice.name === 'Stimme' ? voice.lang : voice.name).toBe(expected);
  });

  // DE_de beats the earlier de-AT, so neither case nor the underscore matters. In the last row the
  // word German in a name does not make an en-GB voice German.
  it.each([
    ['"de" twice in the tag', [v('de-AT', 'Anton'), v('DE_de', 'X')], 'X'],
    ['a known German name', [v('de-CH', 'Zürich'), v('de-AT', 'Katja Online')], 'Katja Online'],
    ['Swiss German and local', [v('en-GB', 'English', true), v('gsw-CH', 'Z', true)], 'Z'],
    ['none', [v('en-GB', 'German English')], null],
  ])('German: %s', (_, voices, expected) => {
    expect(pickGermanVoice(voices)?.name ?? null).toBe(expected);
  });
});

describe('speakChinese', () => {
  it('without a synthesizer reports that speech is not supported here', () => {
    const out = createSpeechOutput({ synth: () => null, system: noSystem });
    expect(out.speechAvailable()).toBe(false);
    // voiceMissing is true here too, so only spoken separates this from a synthesizer that lacks a
    // Chinese voice.
    expect(out.speakChinese('你好')).toEqual({
      spoken: false,
      voiceMissing: true,
      reason: 'Sprachausgabe wird hier nicht unterstützt — die echte Aufnahme ersetzt sie später.',
    });
  });

  it('cancels, then queues with the chosen voice and its language at 0.85', () => {
    const f = fakeSynth([v('en-US'), v('zh-CN', 'Ting')]);
    const out = createSpeechOutput({ synth: () => f.synth, system: noSystem });
    expect(out.speakChinese('你好')).toEqual({ spoken: true, voiceMissing: false });
    // The order matters: cancelling after speak would remove the new utterance from the queue as
    // well.
    expect(f.calls).toEqual(['cancel', 'speak']);
    expect(f.spoken[0].request).toMatchObject({
      text: '你好',
      lang: 'zh-CN',
      rate: 0.85,
      voice: { name: 'Ting' },
    });
    out.speakChinese('好', { rate: 0.6 });
    expect(f.spoken[1].request.rate).toBe(0.6);
    expect(out.chineseVoices().map((x) => x.name)).toEqual(['Ting']);
  });

  it('without a Chinese voice speaks zh-CN anyway and says the pronunciation may be off', () => {
    const f = fakeSynth([v('de-DE')]);
    const out = createSpeechOutput({ synth: () => f.synth, system: noSystem });
    expect(out.speakChinese('你好')).toEqual({
      spoken: true,
      voiceMissing: true,
      reason: 'Keine chinesische Stimme auf diesem Gerät — die Aussprache klingt evtl. falsch.',
    });
    // The language tag is sent even though no voice is set, which leaves the pick to the
    // synthesizer.
    expect(f.spoken[0].request).toMatchObject({ lang: 'zh-CN', voice: null });
  });

  it('still queues the utterance when cancelling the queue fails', () => {
    const f = fakeSynth([v('zh-CN')]);
    f.synth.cancel = () => {
      throw new Error('cancel-failed');
    };
    const out = createSpeechOutput({ synth: () => f.synth, system: noSystem });
    expect(out.speakChinese('你好')).toEqual({ spoken: true, voiceMissing: false });
    expect(f.spoken.map((s) => s.request.text)).toEqual(['你好']);
  });

  it('a synthesizer that refuses the utterance gives the reason that no voice is available now', () => {
    const f = fakeSynth([v('zh-CN')]);
    f.refuse();
    const out = createSpeechOutput({ synth: () => f.synth, system: noSystem });
    // voiceMissing stays false because a zh-CN voice was found; it was the speaking that failed.
    expect(out.speakChinese('你好')).toEqual({
      spoken: false,
      voiceMissing: false,
      reason: 'Hier ist gerade keine Stimme verfügbar — die echte Aufnahme ersetzt sie später.',
    });
  });
});

describe('speakGermanWeb', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The limits fit 130 ms per character with a floor of 2500 ms: 40 gives 5200, 20 gives 2600, and
  // 10 would give 1300 but is raised to 2500. The padding added below must not count, or 20
  // characters would become 23 and wait 2990 ms.
  it.each([
    [40, 5200],
    [10, 2500],
    [20, 2600],
  ])('a %i-character text without an end event settles after %i ms', async (length, ms) => {
    const f = fakeSynth([v('de-DE', 'Anna')]);
    const out = createSpeechOutput({ synth: () => f.synth, system: noSystem });
    let result: unknown = null;
    void out.speakGermanWeb(`  ${'a'.repeat(length)} `).then((r) => {
      result = r;
    });
    // Stopping 1 ms short and then adding that millisecond pins the limit exactly. The async
    // advance also lets the then callback run, so result is up to date when it is read.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ spoken: true, voiceMissing: false });
  });

  it('cancels and resumes, queues in a 0 ms timer as de-DE at 0.95, and settles at the end event', async () => {
    const f = fakeSynth([v('de-AT', 'Anton'), v('de-DE', 'Petra')]);
    const out = createSpeechOutput({ synth: () => f.synth, system: noSystem });
    const pending = out.speakGermanWeb('Guten Tag');
    // Nothing is spoken yet, because speak waits for the 0 ms timer advanced below.
    expect(f.calls).toEqual(['cancel', 'resume']);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.spoken[0].request).toMatchObject({
      text: 'Guten Tag',
      lang: 'de-DE',
      rate: 0.95,
      voice: { name: 'Petra' },
    });
    f.spoken[0].events?.onEnd?.();
    // An error arriving after the end event must not change the settled result.
    f.spoken[0].events?.onError?.();
    expect(await pending).toEqual({ spoken: true, voiceMissing: false });
  });

  it('gives "kein Text", "not supported" and, when queuing throws, not spoken', async () => {
    const f = fakeSynth([]);
    const out = createSpeechOutput({ synth: () => f.synth, system: noSystem });
    expect(await out.speakGermanWeb('   ')).toEqual({
      spoken: false,
      voiceMissing: false,
      reason: 'kein Text',
    });
    const none = createSpeechOutput({ synth: () => null, system: noSystem });
    expect(await none.speakGermanWeb('Hallo')).toEqual({
      spoken: false,
      voiceMissing: true,
      reason: 'Sprachausgabe wird hier nicht unterstützt.',
    });
    f.refuse();
    const refused = out.speakGermanWeb('Hallo');
    // Queuing happens inside the faked timer, so awaiting refused before this advance would never
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(await refused).toMatchObject({ spoken: false, voiceMissing: true });
  });
});

describe('sayGerman', () => {
  // An explicit null for synth means no synthesizer, since the default applies only to undefined.
  // Entries in system override the stubs, and setTimer runs its callback at once, so no clock has
  // to be advanced.
  function output(
    system: Partial<GermanSystemVoice>,
    synth: SpeechSynth | null = fakeSynth([v('de-DE')]).synth,
  ) {
    const sys = { speak: vi.fn(() => undefined), stop: vi.fn(), ...system } as GermanSystemVoice;
    return { out: createSpeechOutput({ synth: () => synth, system: sys, setTimer: (fn) => fn() }), sys };
  }

  it('uses the system voice when it answers exactly true', async () => {
    const { out, sys } = output({ speak: vi.fn(async () => true) });
    expect(await out.sayGerman('  Hallo Welt ')).toEqual({ gesprochen: true, weg: 'system' });
    expect(sys.speak).toHaveBeenCalledWith('Hallo Welt');
  });

  // The four ways a system voice can fail differ in kind: a resolved false, a rejected promise, a
  // throw before any promise exists, and no promise at all. Each must lead to the synthesizer, not
  // to an error for the caller.
  it.each([
    ['answers false', { speak: async () => false }],
    ['fails', { speak: () => Promise.reject(new Error('kaputt')) }],
    [
      'throws',
      {
        speak: (): Promise<boolean> => {
          throw new Error('weg');
        },
      },
    ],
    ['is absent', { speak: () => undefined }],
  ])('falls back to speech synthesis when the bridge %s', async (_, system) => {
    const { out } = output(system as Partial<GermanSystemVoice>);
    expect(await out.sayGerman('Hallo')).toEqual({ gesprochen: true, weg: 'web' });
  });

  it('says nothing for an empty text, or with neither way', async () => {
    const { out, sys } = output({});
    expect(await out.sayGerman(' \n ')).toEqual({ gesprochen: false, weg: 'keiner' });
    // The text is trimmed and found empty before the system voice is asked.
    expect(sys.speak).not.toHaveBeenCalled();
    const { out: none } = output({}, null);
    expect(await none.sayGerman('Hallo')).toEqual({ gesprochen: false, weg: 'keiner' });
  });

  it('silenceGerman stops the bridge voice, ignoring its failure, and cancels synthesis', () => {
    const f = fakeSynth();
    // The throw shows that a failing bridge does not keep the synthesizer from being cancelled.
    const stop = vi.fn(() => {
      throw new Error('weg');
    });
    const out = createSpeechOutput({ synth: () => f.synth, system: { speak: () => undefined, stop } });
    out.silenceGerman();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(f.calls).toEqual(['cancel']);
  });
});
