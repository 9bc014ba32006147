// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCourseGraph } from '../engine/graph';
import { createEngineStoreModule } from '../engine/storeModule';
import { fixtureUnits } from '../engine/testing/fixtureCourse';
import { memoryStorage } from '../platform/storage';
import { STATE_KEY } from '../state/learnerState';
import { ownMembers } from '../state/ownMembers';
import { StoreProvider, useStore } from '../state/react';
import { createStore, type Store } from '../state/store';
import { ProfileScreen } from './ProfileScreen';
import type { RouteActions } from './useRoute';

// Figures and list rows are read from the whole document, so the previous screen has to be
// removed.
afterEach(cleanup);

/**
 * Takes the api through useStore inside the provider, so the screen follows store changes made by
 * a click. The word counts are indexed by level, so level 2 gives 1256. The service cards are left
 * out, and nav carries just the two actions this screen uses.
 */
function Screen({ voices, font }: { voices: () => number; font: () => boolean | null }) {
  const api = useStore();
  return (
    <ProfileScreen
      api={api}
      nav={{ openClass: vi.fn(), openLiveLessons: vi.fn() } as unknown as RouteActions}
      listCount={(l) => [0, 506, 1256, 2209][l]}
      wordPool={() => []}
      countChineseVoices={voices}
      chineseFont={font}
      desktop={false}
      serviceCards={false}
    />
  );
}

/**
 * Replaces setTimeout and clearTimeout alone, so promises and the date stay real. The fake timers
 * go in before rendering because the voice count starts its timer on mount. Each test restores the
 * real ones at its end. The voices and font functions keep their identity across renders, which
 * the screen's effects depend on.
 */
function mount(stored: object, voices = () => 0, font: () => boolean | null = () => true): Store {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const storage = memoryStorage({ [STATE_KEY]: JSON.stringify({ version: 1, ...stored }) });
  const store = createStore({
    storage,
    modules: [ownMembers, createEngineStoreModule(buildCourseGraph(fixtureUnits))],
  });
  render(
    <StoreProvider store={store}>
      <Screen voices={voices} font={font} />
    </StoreProvider>,
  );
  return store;
}
const text = () => document.body.textContent ?? '';
/**
 * The modality is the part that matters: it decides whether an attempt counts as an answer.
 */
const attempt = (modality: string) => ({ nodeId: 'wort:nihao', modality, correct: true, at: 1 });

describe('profile screen', () => {
  it('counts answers without spoken ones and minutes over all attempts', () => {
    const attempts = [
      ...Array.from({ length: 15 }, () => attempt('erkennen')),
      ...Array.from({ length: 5 }, () => attempt('sprechen')),
    ];
    const store = mount({ attempts });
    const figures = [...document.querySelectorAll('.vr-figures > div')].map((d) => d.textContent);
    // 15 recognised and 5 spoken attempts give 15 answers, but the minutes use all 20: 20 × 0.3 =
    // 6.
    expect(figures).toEqual(['0Tage Serie', '15Antworten', '6Minuten']);
    store.dispose();
    vi.useRealTimers();
  });

  it('sets the target level and the daily minutes, marking the day active', () => {
    const store = mount({ profile: { name: 'Mia', minutesPerDay: 10, targetLevel: 1, createdAt: 1 } });
    expect(text()).toContain('Ziel HSK 2 · 1256');
    fireEvent.click(screen.getByRole('button', { name: 'Ziel HSK 2 · 1256' }));
    expect(store.api.state.profile.targetLevel).toBe(2);
    // Changing the profile is enough to record today as active; no attempt was made.
    expect(store.api.state.activeDays).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '20 Min/Tag' }));
    expect(store.api.state.profile.minutesPerDay).toBe(20);
    store.dispose();
    vi.useRealTimers();
  });

  it('counts Chinese voices again after 400 ms and hints when there is none', () => {
    // The voice function reads this variable when called, so raising it later imitates voices that
    // appear after the first count.
    let n = 0;
    const store = mount({}, () => n);
    expect(text()).toContain('Das Gerät hat keine chinesische Stimme installiert.');
    n = 2;
    // Reaches the second count exactly at its delay; act lets React apply the new number before
    // the text is read.
    act(() => vi.advanceTimersByTime(400));
    expect(text()).not.toContain('keine chinesische Stimme');
    store.dispose();
    vi.useRealTimers();
  });

  it.each([
    [true, 'verfügbar', false],
    [false, 'fehlt', true],
  ])('with a Chinese font %s the system check says "%s"', async (font, value, notice) => {
    const store = mount(
      {},
      () => 1,
      () => font,
    );
    // Lets the pending font promise settle and its state update render; before that the row may
    // still say that the check is running.
    await act(async () => {});
    const row = [...document.querySelectorAll('.vr-list li')].find((li) =>
      li.textContent?.startsWith('Chinesische Schrift'),
    );
    // Label and pill are adjacent spans, so their texts join without a space.
    expect(row?.textContent).toBe(`Chinesische Schrift${value}`);
    expect(text().includes('Auf diesem Gerät fehlt eine Schrift für chinesische Zeichen')).toBe(notice);
    store.dispose();
    vi.useRealTimers();
  });
});
