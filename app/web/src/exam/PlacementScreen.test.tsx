// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCourseIndex } from '../course/courseIndex';
import type { CourseLesson, LessonWord } from '../course/types';
import { parkMillerCard } from '../engine/random';
import type { RouteActions } from '../frame/useRoute';
import { memoryStorage } from '../platform/storage';
import { toneSentence } from '../pronunciation/fixtures/synth';
import type { Microphone } from '../pronunciation/microphone';
import { ownMembers } from '../state/ownMembers';
import { StoreProvider, useStore } from '../state/react';
import { createStore, type Store } from '../state/store';
import { PlacementScreen } from './PlacementScreen';

// The listen buttons would add buttons to the role queries below, so they render nothing.
vi.mock('../speech/ListenButton', () => ({ ListenButton: () => null, TwoSpeedListenButton: () => null }));

/**
 * 60 made-up words, 20 for each of three levels. Pinyin and meaning contain level and index, so no
 * two words share an answer text.
 */
const pool: LessonWord[] = [1, 2, 3].flatMap((level) =>
  Array.from({ length: 20 }, (_, i) => {
    // The levels lie 40 code points apart and use 20 each, so their characters do not overlap:
    // offsets 40 to 59, 80 to 99 and 120 to 139.
    const a = String.fromCodePoint(0x4e00 + level * 40 + i);
    // The first ten words of a level have one character, the other ten double theirs. As i keeps
    // counting, no character of the first half returns in the second.
    const hanzi = i < 10 ? a : a + a;
    return {
      nodeId: `hsk:${level}:${hanzi}`,
      hanzi,
      pinyin: `p${level}-${i}`,
      de: `d${level}-${i}`,
      charNodeIds: [],
    };
  }),
);
/**
 * Three units of level 1 with one empty lesson each: the words come from the pool, and the course
 * supplies the units.
 */
const course = buildCourseIndex(
  [1, 2, 3].map((o) => ({
    id: `hsk1-u${o}`,
    hskLevel: 1,
    order: o,
    titleHanzi: '单元',
    titleDe: `Einheit ${o}`,
    lessons: [
      {
        id: `hsk1-u${o}-l1`,
        unitId: `hsk1-u${o}`,
        words: [],
        chars: [],
        speaking: [],
      } as unknown as CourseLesson,
    ],
  })),
);
const microphone = { supported: () => false } as unknown as Microphone;
let store: Store;
const back = vi.fn();

beforeEach(() => {
  // Only the timeouts are faked. Promises run as usual, which the recording test relies on when it
  // awaits the microphone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  store = createStore({ storage: memoryStorage(), modules: [ownMembers] });
});
afterEach(() => {
  cleanup();
  store.dispose();
  vi.useRealTimers();
});

/**
 * Takes the api from useStore, so it has to be rendered inside the StoreProvider.
 */
function Screen() {
  const api = useStore();
  return (
    <PlacementScreen
      api={api}
      nav={{ back } as unknown as RouteActions}
      course={course}
      pool={pool}
      microphone={microphone}
      random={parkMillerCard(5)}
    />
  );
}

describe('placement screen', () => {
  it('walks through 24 questions, skips pronunciation, shows the result and adopts it', () => {
    render(
      <StoreProvider store={store}>
        <Screen />
      </StoreProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: "Los geht's" }));
    expect(document.body.textContent).toContain('Frage 1 von 24');
    expect((screen.getByRole('button', { name: 'zurück' }) as HTMLButtonElement).disabled).toBe(true);
    for (let i = 0; i < 24; i++) {
      // Read again for each question, since the buttons change with it. Taking the first option
      // leaves the level reached open, so the test checks no particular level.
      const options = screen.getAllByRole('button').filter((b) => b.classList.contains('vr-option'));
      fireEvent.click(options[0]);
      // An answer moves on by a timeout, so the fake clock has to advance before the next question
      // is there to answer.
      act(() => vi.advanceTimersByTime(120));
    }
    expect(document.body.textContent).toContain('Aussprache');
    expect(document.body.textContent).toContain(
      'Ohne Aussprache zählt die Empfehlung nur die drei schriftlichen Teile',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Aussprache überspringen und auswerten' }));
    expect(document.body.textContent).toContain('Die vier Teile');
    expect(document.body.textContent).toContain('nicht geprüft');
    fireEvent.click(screen.getByRole('button', { name: 'übernehmen' }));
    expect(store.api.einstufung).not.toBeNull();
    // Adopting must do two things that agree: store the placement and set the profile's target
    // level to it.
    expect(store.api.state.profile.targetLevel).toBe(store.api.einstufung!.stufe);
    expect(back).toHaveBeenCalled();
  });

  // 你好 is the only word to read aloud; written nǐ hǎo, spoken ní hǎo.
  it.each([
    ['ní hǎo', [2, 3], 'Sehr gut — die Töne sitzen.', true],
    ['nǐ hǎo', [3, 3], 'Fast — achte auf Silbe 1 (ní statt nǐ).', false],
  ])('scores %s in the pronunciation part against the tones as spoken', async (_, said, message, good) => {
    // The pinyin has the written tones 3-3. The first row says 2-3 and passes; the second says
    // 3-3, just as written, and is marked down on syllable 1.
    const nihao: LessonWord = {
      nodeId: 'hsk:1:你好',
      hanzi: '你好',
      pinyin: 'nǐ hǎo',
      de: 'hallo',
      charNodeIds: [],
    };
    const speaking: Microphone = {
      supported: true,
      start: async () => ({ stop: async () => new Blob(), cancel: () => {} }),
      // Ignores the recorded blob and returns a synthetic sentence with the tones of the row. Its
      // rate must equal the sampleRate reported beside it, or the pitch would be read wrongly.
      decode: async () => ({ samples: toneSentence(said, { rate: 48000 }), sampleRate: 48000 }),
    };
    render(
      <StoreProvider store={store}>
        <PlacementScreen
          api={store.api}
          nav={{ back } as unknown as RouteActions}
          course={course}
          pool={[nihao, ...pool.filter((w) => w.nodeId.startsWith('hsk:3:'))]}
          microphone={speaking}
          random={parkMillerCard(5)}
        />
      </StoreProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: "Los geht's" }));
    // Skips the written questions until the record button appears. This pool has only 21 words, so
    // there may be fewer than 24 questions; the limit stops the loop if the button never comes.
    for (let i = 0; i < 24 && !screen.queryByRole('button', { name: 'Aufnahme starten' }); i++) {
      fireEvent.click(screen.getByRole('button', { name: /überspringen|weiter zur Aussprache/ }));
    }
    expect(document.body.textContent).toContain('Wort 1 von 1');
    // The async act waits for the promises behind the click, so the stop button exists before the
    // next line looks for it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Aufnahme starten' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Aufnahme beenden' })));
    const line = screen.getByText(/Punkte — /);
    // The number of points stays open and only the sentence is fixed. The brackets in the message
    // are escaped, as they would otherwise form a group and not match the text.
    expect(line.textContent).toMatch(new RegExp(`^\\d+ Punkte — ${message.replace(/[()]/g, '\\$&')}$`));
    expect(line.classList.contains('vr-good')).toBe(good);
  });
});
