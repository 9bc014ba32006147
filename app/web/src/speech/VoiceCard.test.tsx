// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCourseIndex } from '../course/courseIndex';
import type { CourseLesson } from '../course/types';
import type { DialogSettingsDocument } from './dialogService';
import { OfflinePacksCard, type PackServices } from './OfflinePacksCard';
import { VoiceCard, type VoiceServices } from './VoiceCard';

// Unmounts the card after each test. text() reads the whole page, so a card left standing would
// add its words to the next test's checks.
afterEach(cleanup);

/**
 * The baseline answer has no presets and no cloning entry, so the card draws no voice buttons and
 * no note about cloning. Its source "device" becomes the chip "Standard".
 */
const doc: DialogSettingsDocument = {
  settings: { voice: { mode: 'off' } },
  active: { source: 'device', detail: 'Gerätestimme' },
  cloned: [],
};

/**
 * Makes new spies on each call, so call counts do not carry over between tests. The patch is
 * spread last and wins; a member patched with a plain function is no spy and cannot be asserted
 * on.
 */
function services(patch: Partial<VoiceServices> = {}): VoiceServices {
  return {
    read: vi.fn(async () => ({ status: 'ok' as const, data: doc })),
    write: vi.fn(async () => ({ status: 'ok' as const, data: doc })),
    clone: vi.fn(async () => ({ status: 'ok' as const, data: {} })),
    remove: vi.fn(async () => ({ status: 'ok' as const, data: doc })),
    invalidate: vi.fn(),
    record: vi.fn(async () => async () => 'QUJD'),
    ...patch,
  };
}
/**
 * Reads the whole page, so a check can match part of a sentence, and a negative check covers each
 * element at once.
 */
const text = () => document.body.textContent ?? '';

describe('voice card', () => {
  it('names the reason when the service cannot be reached', async () => {
    const s = services({
      read: async () => ({ status: 'unavailable', reason: 'Proxy nicht erreichbar: fetch failed' }),
    });
    // The async act waits for the read started by the mount effect and for the state it sets.
    // Without it the checks would still see the loading text.
    await act(async () => {
      render(<VoiceCard services={s} />);
    });
    expect(text()).toContain(
      'Einstellungen nicht erreichbar: Der Dienst der Lehrerin läuft nicht oder ist nicht erreichbar.',
    );
    // The raw reason names the proxy, but the card passes it through plainServiceReason, so that
    // wording must not reach the learner.
    expect(text()).not.toMatch(/Proxy|JSON/);
    expect(screen.getByText('nicht erreichbar')).toBeTruthy();
  });

  it('offers the voices of the service by name and says when cloning is not possible', async () => {
    const offered: DialogSettingsDocument = {
      settings: { voice: { mode: 'preset', presetId: 'espeak-ng' } },
      active: { source: 'preset', voice: 'espeak-ng', detail: 'Computerstimme (espeak-ng)' },
      cloned: [],
      presets: [
        { id: 'espeak-ng', label: 'Computerstimme (espeak-ng)' },
        { id: 'nova', label: 'Nova' },
      ],
      cloning: { available: false, note: 'Klonen ist hier nicht möglich.' },
    };
    // Only read is patched. The write spy still answers with doc, so after the click the card
    // holds the baseline settings, not the ones offered here.
    const s = services({ read: async () => ({ status: 'ok', data: offered }) });
    await act(async () => {
      render(<VoiceCard services={s} />);
    });
    expect(screen.getByText('Stimme des Dienstes')).toBeTruthy();
    expect(text()).toContain('Computerstimme (espeak-ng) · espeak-ng');
    expect(text()).toContain('Klonen ist hier nicht möglich.');
    // The class is "vr-chip--active" when the mode is "preset" and the stored presetId equals the
    // button's id, here "espeak-ng".
    expect(screen.getByRole('button', { name: 'Computerstimme (espeak-ng)' }).className).toContain('active');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Nova' })));
    expect(s.write).toHaveBeenCalledWith({ mode: 'preset', presetId: 'nova' });
    expect(s.invalidate).toHaveBeenCalled();
  });

  it('sends nothing without consent and sends an empty name as "eigene Stimme"', async () => {
    const s = services();
    await act(async () => {
      render(<VoiceCard services={s} />);
    });
    expect(screen.getByText('Standard')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Aufnehmen' })));
    // The label holds a running counter, such as "Stopp (0 s)", so a pattern is matched. This
    // second click calls the function that the first click got from record, and that yields
    // "QUJD".
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Stopp/ })));
    expect(text()).toContain('Aufnahme bereit');
    // The spaces around the text show that it is trimmed before sending. The name below consists
    // of spaces alone, so it trims to nothing and gives way to the default name.
    fireEvent.change(screen.getByLabelText('Gesprochener Text'), { target: { value: ' 你好 ' } });
    fireEvent.change(screen.getByLabelText('Name der Stimme'), { target: { value: '  ' } });
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Stimme klonen und verwenden' })),
    );
    // Recording and transcript are already in place here, so consent is the one check in clone
    // that can still refuse.
    expect(text()).toContain('Ohne Einwilligung der sprechenden Person wird nicht geklont.');
    expect(s.clone).not.toHaveBeenCalled();
    // A refusal clears none of the inputs, so ticking the box is enough for the second attempt to
    // go through.
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Stimme klonen und verwenden' })),
    );
    expect(s.clone).toHaveBeenCalledWith({ audioBase64: 'QUJD', transcript: '你好', name: 'eigene Stimme' });
    expect(s.invalidate).toHaveBeenCalled();
  });
});

describe('offline packs card', () => {
  it('reads 0 B with an empty cache and offers no delete button', async () => {
    const lesson = {
      id: 'hsk1-u1-l1',
      unitId: 'hsk1-u1',
      index: '1.1',
      titleHanzi: '你好',
      titleDe: 'Hallo',
      words: [],
      chars: [],
      speaking: [],
    };
    const course = buildCourseIndex([
      {
        id: 'hsk1-u1',
        hskLevel: 1,
        order: 1,
        titleHanzi: '',
        titleDe: '',
        lessons: [lesson as unknown as CourseLesson],
      },
    ]);
    // The lesson pack lists 2048 bytes, shown as 2 kB, and two files of which one is of kind
    // "audio", hence "1 Aufnahme". The word pack has no files, hence "0 B" and "noch keine
    // Aufnahmen".
    const packs: PackServices = {
      loadPackManifest: async () => ({
        version: 1,
        generatedAt: '',
        note: '',
        totals: { bytes: 0, files: 0 },
        lessons: {
          'hsk1-u1-l1': {
            bytes: 2048,
            files: [
              { url: 'audio/a.m4a', bytes: 1024, kind: 'audio' },
              { url: 'video/hsk1-u1-l1/flur.svg', bytes: 1024, kind: 'image' },
            ],
          },
          'paket-hsk-1': { bytes: 0, files: [] },
        },
      }),
      packStatus: async () => 'missing',
      packBytesUsed: async () => 0,
      removeAllPacks: async () => {},
      installPack: async () => ({ ok: true }),
      removePack: async () => {},
    };
    await act(async () => {
      render(<OfflinePacksCard course={course} services={packs} bundled />);
    });
    expect(text()).toContain('0 B belegt');
    expect(text()).toContain('你好 1.1 · Hallo');
    expect(text()).toContain('2 kB · 1 Aufnahme · in der App enthalten');
    expect(text()).toContain(
      '506 Wörter · Beispielsätze · 0 B · noch keine Aufnahmen · in der App enthalten',
    );
    expect(text()).toContain('1 Aufnahme und die Szenenbilder liegen bereits in der App.');
    expect(text()).toContain('Aufnahmen der Wörter und Beispielsätze enthält diese Fassung noch nicht.');
    // queryByRole gives null for a missing button, where getByRole would throw before the check is
    // made.
    expect(screen.queryByRole('button', { name: 'Alle Pakete löschen' })).toBeNull();
  });
});
