// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAssetLibrary } from './audioCatalogue';
import { GERMAN_MISSING, ListenButton, RECORDING_FAILED, TwoSpeedListenButton } from './ListenButton';
import { createPlayback } from './playback';
import type { SpeakResult } from './speech';
import { type SpeechServices, SpeechServicesProvider } from './speechServices';
import { fakePlayerFactory } from './testing/fakeAudio';

afterEach(() => cleanup());

/**
 * 你好 is the one text with a recording; any other id makes a button fall back to a voice.
 */
const manifest = {
  entries: [{ id: 'hsk:1:你好', status: 'vorhanden' }],
};

/**
 * Builds the services for one test: the real asset library and playback run on a fake fetch and
 * fake players, while the three voices are mocks. By default synthesis is available, the teacher
 * voice has nothing and German speech works.
 */
function setup(
  options: { synthesis?: boolean; speak?: SpeakResult; teacher?: string | null; german?: boolean } = {},
) {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    // The promise runs this callback at once, so release is already the real resolver when setup
    // returns.
    release = r;
  });
  const lib = createAssetLibrary({
    fetch: async () => {
      // Holds the catalogue back until loaded is called, so a test can look at the button before
      // it knows whether a recording exists.
      await gate;
      return new Response(JSON.stringify(manifest), { status: 200 });
    },
    cacheStore: null,
  });
  const players = fakePlayerFactory();
  const cancelSpeech = vi.fn();
  const playback = createPlayback({ createPlayer: players.create, cancelSpeech });
  // A null answer means there is no teacher audio and sends the button on to speakChinese.
  const teacherSpeech = vi.fn(async (_text: string) => options.teacher ?? null);
  const speakChinese = vi.fn(
    (_t: string, _o?: { rate?: number }) => options.speak ?? { spoken: true, voiceMissing: false },
  );
  const sayGerman = vi.fn(async (_t: string) => ({
    gesprochen: options.german ?? true,
    weg: options.german === false ? ('keiner' as const) : ('system' as const),
  }));
  const services: SpeechServices = {
    loadAudioCatalogue: lib.loadAudioCatalogue,
    audioPathFor: lib.audioPathFor,
    resolveAsset: lib.resolveAsset,
    prefetchAudio: playback.prefetchAudio,
    beginPlayback: playback.beginPlayback,
    stopAllPlayback: playback.stopAllPlayback,
    isCurrentPlayback: playback.isCurrentPlayback,
    playAudioFile: playback.playAudioFile,
    teacherSpeech,
    speakChinese,
    sayGerman,
    speechAvailable: () => options.synthesis ?? true,
  };
  const wrap = (node: ReactNode) => (
    <SpeechServicesProvider services={services}>{node}</SpeechServicesProvider>
  );
  // Opens the gate and lets the catalogue reach the buttons. Tests that press a button call this
  // first, since the choice of source depends on it.
  const loaded = async () => {
    release();
    await settle();
  };
  return { services, players, cancelSpeech, teacherSpeech, speakChinese, sayGerman, wrap, loaded };
}

async function settle() {
  // One empty act is not enough for a chain of awaits with state updates in between, so several
  // rounds are run. A longer chain in the button or playback may need more.
  for (let i = 0; i < 6; i++) await act(async () => {});
}

/**
 * Without a name this throws when more than one button is shown, so tests with two buttons pass a
 * pattern.
 */
const button = (name?: RegExp) => (name ? screen.getByRole('button', { name }) : screen.getByRole('button'));
const message = () => document.querySelector('.vr-listen__message')?.textContent ?? null;

describe('ListenButton', () => {
  it('shows caption and tooltip for each state', async () => {
    const t = setup();
    const { rerender } = render(t.wrap(<ListenButton text="你好" audioId="hsk:1:你好" label="Vorlesen" />));
    // Before the catalogue is known the tooltip is the text.
    expect(button().textContent).toBe('Vorlesen');
    expect(button().getAttribute('title')).toBe('你好');
    expect(button().getAttribute('aria-label')).toBe('Vorlesen: 你好');
    await t.loaded();
    expect(button().textContent).toBe('Original');
    expect(button().getAttribute('title')).toBe(
      'Aufnahme einer chinesischen Sprecherin oder eines Sprechers',
    );
    expect(button().className).toContain('vr-listen--studio');

    // The same mounted button gets a text without a recording, so caption, tooltip and class must
    // all follow the new props.
    rerender(t.wrap(<ListenButton text="再见" audioId="hsk:1:再见" label="Vorlesen" slow />));
    await settle();
    expect(button().textContent).toBe('Langsam');
    expect(button().getAttribute('title')).toBe(
      'Gerätestimme – für diese Zeile liegt noch keine Aufnahme vor · langsam gesprochen',
    );
    expect(button().className).toContain('vr-listen--device');

    rerender(t.wrap(<ListenButton text="再见" compact />));
    await settle();
    // A compact button shows no caption, so its accessible name has to carry both the action and
    // the text.
    expect(button().textContent).toBe('');
    expect(button().getAttribute('aria-label')).toBe('Anhören: 再见');
  });

  it('plays the prefetched recording, busy until it ends, with no message', async () => {
    const t = setup();
    render(t.wrap(<ListenButton text="你好" audioId="hsk:1:你好" />));
    await t.loaded();
    // A player exists before any press, which shows that the recording was prefetched once the
    // catalogue arrived.
    expect(t.players.made).toHaveLength(1);
    const player = t.players.made[0];
    // The colons of the id become underscores in the file path.
    expect(player.src).toBe('audio/hsk_1_你好.m4a');

    fireEvent.click(button());
    await settle();
    expect(player.plays).toBe(1);
    expect(button().textContent).toBe('…');
    expect(button().getAttribute('aria-busy')).toBe('true');
    expect(button().getAttribute('aria-pressed')).toBe('true');

    // The busy mark lasts until the player reports its end, not just until play has been called.
    await act(async () => player.emit('ended'));
    await settle();
    expect(button().textContent).toBe('Original');
    expect(button().getAttribute('aria-busy')).toBe('false');
    expect(message()).toBeNull();
    expect(t.teacherSpeech).not.toHaveBeenCalled();
  });

  it('an autoplaying button whose recording fails shows no message; a press then does', async () => {
    const t = setup();
    render(t.wrap(<ListenButton text="你好" audioId="hsk:1:你好" autoPlay rate={0.8} />));
    await t.loaded();
    const player = t.players.made[0];
    expect(player.plays).toBe(1);
    // The failure walks down the chain: the recording fails, the teacher voice returns null, and
    // the device voice speaks with the button's own rate.
    await act(async () => player.emit('error'));
    await settle();
    expect(t.teacherSpeech).toHaveBeenCalledWith('你好');
    expect(t.speakChinese).toHaveBeenCalledWith('你好', { rate: 0.8 });
    expect(message()).toBeNull();
    expect(button().getAttribute('aria-busy')).toBe('false');

    fireEvent.click(button());
    await settle();
    // Takes the newest player, so the check holds whether the press reused the first one or made
    // another.
    await act(async () => t.players.made.at(-1)!.emit('error'));
    await settle();
    // The message appears although the device voice spoke in its place, because after a press the
    // user should know the recording failed.
    expect(message()).toBe(RECORDING_FAILED);
  });

  it('shows the speech reason only once the user has pressed', async () => {
    const reason = 'Keine chinesische Stimme auf diesem Gerät — die Aussprache klingt evtl. falsch.';
    // Speech succeeds here and still carries a reason, so the message does not depend on silence.
    const t = setup({ speak: { spoken: true, voiceMissing: true, reason } });
    render(t.wrap(<ListenButton text="谢谢" autoPlay />));
    await t.loaded();
    expect(t.speakChinese).toHaveBeenCalledTimes(1);
    // The reason is held back after the automatic start; the same result after a press shows it.
    expect(message()).toBeNull();
    fireEvent.click(button());
    await settle();
    expect(t.speakChinese).toHaveBeenCalledTimes(2);
    expect(message()).toBe(reason);
  });

  it('plays the teacher voice before speech synthesis', async () => {
    const t = setup({ teacher: 'data:audio/wav;base64,AAAA' });
    render(t.wrap(<ListenButton text="谢谢" />));
    await t.loaded();
    fireEvent.click(button());
    await settle();
    // With no audio id nothing was prefetched, so the first player made is the one for the
    // teacher's audio.
    const player = t.players.made[0];
    expect(player.src).toBe('data:audio/wav;base64,AAAA');
    await act(async () => player.emit('ended'));
    await settle();
    expect(t.speakChinese).not.toHaveBeenCalled();
    expect(button().getAttribute('aria-busy')).toBe('false');
  });

  it.each([
    ['spoken by the German way', true, null],
    ['without a German voice, says so', false, GERMAN_MISSING],
  ])('German narration without a recording is %s, never by the Chinese voice', async (_, german, shown) => {
    // Teacher audio is offered on purpose: the test would notice if German text were sent down the
    // Chinese chain.
    const t = setup({ german, teacher: 'data:audio/wav;base64,AAAA' });
    render(t.wrap(<ListenButton text="Im Kursraum." audioId="de:szene:hsk1-u1-l1" label="Ort anhören" />));
    await t.loaded();
    fireEvent.click(button());
    await settle();
    expect(t.sayGerman).toHaveBeenCalledWith('Im Kursraum.');
    expect(t.speakChinese).not.toHaveBeenCalled();
    expect(t.teacherSpeech).not.toHaveBeenCalled();
    expect(message()).toBe(shown);
  });
  it('a press overtaken by another button ends silently', async () => {
    const t = setup();
    render(
      t.wrap(
        <>
          <ListenButton text="你好" audioId="hsk:1:你好" label="Eins" />
          <ListenButton text="再见" label="Zwei" />
        </>,
      ),
    );
    await t.loaded();
    fireEvent.click(button(/^Eins/));
    await settle();
    fireEvent.click(button(/^Zwei/));
    await settle();
    // Starting the second button pauses the first one's player.
    expect(t.players.made[0].pauses).toBe(1);
    // The one call belongs to the second button. The overtaken press must not take its
    // interruption for a failed recording and start a fallback voice, which would talk over the
    // new playback.
    expect(t.teacherSpeech).toHaveBeenCalledTimes(1);
    expect(t.teacherSpeech).toHaveBeenCalledWith('再见');
    expect(message()).toBeNull();
    expect(button(/^Eins/).getAttribute('aria-busy')).toBe('false');
  });

  it('only the newest press of a button clears its busy mark', async () => {
    const t = setup();
    render(t.wrap(<ListenButton text="你好" audioId="hsk:1:你好" />));
    await t.loaded();
    fireEvent.click(button());
    await settle();
    fireEvent.click(button());
    await settle();
    // The first press was stopped by the second and has ended; the second still plays.
    expect(t.players.made[0].plays).toBe(2);
    expect(button().getAttribute('aria-busy')).toBe('true');
    // The end of the second playback is what clears the mark. If the first press had cleared it
    // when it was stopped, the button would look idle while sound was still playing.
    await act(async () => t.players.made[0].emit('ended'));
    await settle();
    expect(button().getAttribute('aria-busy')).toBe('false');
  });

  it('stops its playback when it goes away while still current, and only then', async () => {
    const t = setup();
    const { unmount } = render(t.wrap(<ListenButton text="你好" audioId="hsk:1:你好" />));
    await t.loaded();
    fireEvent.click(button());
    await settle();
    // Forgets calls made while the playback started, so the count below covers the unmount alone.
    t.cancelSpeech.mockClear();
    unmount();
    expect(t.players.made[0].pauses).toBe(1);
    expect(t.cancelSpeech).toHaveBeenCalledTimes(1);

    const other = render(t.wrap(<ListenButton text="你好" audioId="hsk:1:你好" />));
    await settle();
    fireEvent.click(screen.getByRole('button'));
    await settle();
    // Starts a newer playback elsewhere, so the button's own is no longer current. Leaving the
    // page must then not silence what came after it.
    t.services.beginPlayback();
    t.cancelSpeech.mockClear();
    other.unmount();
    expect(t.cancelSpeech).not.toHaveBeenCalled();
  });

  it('is not shown without speech synthesis and without a recording', async () => {
    const t = setup({ synthesis: false });
    render(
      t.wrap(
        <>
          <ListenButton text="你好" audioId="hsk:1:你好" label="Mit" />
          <ListenButton text="再见" audioId="hsk:1:再见" label="Ohne" />
        </>,
      ),
    );
    // The button with a recording stays because it needs no synthesis; the other has no way to
    // sound and renders nothing.
    await t.loaded();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Mit: 你好']);
  });
});

describe('TwoSpeedListenButton', () => {
  it('puts a slow button at the slow rate beside the normal one', async () => {
    const t = setup();
    render(t.wrap(<TwoSpeedListenButton text="你好" audioId="hsk:1:你好" label="Vorlesen" slowRate={0.7} />));
    await t.loaded();
    // The normal button comes first in the page and the slow one second; the labels below confirm
    // that order.
    const [normal, slow] = screen.getAllByRole('button');
    expect(normal.getAttribute('aria-label')).toBe('Vorlesen: 你好');
    expect(slow.getAttribute('aria-label')).toBe('Langsam: 你好');
    expect(slow.textContent).toBe('Langsam');
    expect(slow.getAttribute('title')).toMatch(/ · langsam gesprochen$/);
    fireEvent.click(slow);
    await settle();
    expect(t.players.made[0].playbackRate).toBe(0.7);
    fireEvent.click(normal);
    await settle();
    // Both buttons use the same player, so the normal press has to set the rate back to 1;
    // otherwise it would keep the 0.7 left by the slow press.
    expect(t.players.made[0].playbackRate).toBe(1);
  });
});
