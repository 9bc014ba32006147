// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCourseIndex } from '../course/courseIndex';
import type { CourseLesson } from '../course/types';
import type { PackManifest, PackStatus } from './audioCatalogue';
import { OfflinePacksCard, type PackServices } from './OfflinePacksCard';

afterEach(cleanup);

/**
 * The cast through unknown lets the fixture carry just a few lesson fields, with empty lists for
 * the content.
 */
const lesson = (id: string, index: string, titleDe: string) =>
  ({
    id,
    unitId: 'hsk1-u1',
    index,
    titleHanzi: '你好',
    titleDe,
    words: [],
    chars: [],
    speaking: [],
  }) as unknown as CourseLesson;
/**
 * Both lessons sit in a level 1 unit because the card asks the course for lessons up to level 1.
 */
const course = buildCourseIndex([
  {
    id: 'hsk1-u1',
    hskLevel: 1,
    order: 1,
    titleHanzi: '',
    titleDe: '',
    lessons: [lesson('hsk1-u1-l1', '1.1', 'Hallo'), lesson('hsk1-u1-l2', '1.2', 'Tschüss')],
  },
]);
/**
 * Covers three cases: a lesson with two images and no audio, a lesson without files, and a
 * vocabulary pack with one recording. The other vocabulary packs are absent, so the card leaves
 * their rows out.
 */
const manifest: PackManifest = {
  version: 1,
  generatedAt: '',
  note: '',
  totals: { bytes: 0, files: 0 },
  lessons: {
    'hsk1-u1-l1': {
      bytes: 2048,
      files: [
        { url: 'video/hsk1-u1-l1/a.svg', bytes: 1024, kind: 'image' },
        { url: 'video/hsk1-u1-l1/b.svg', bytes: 1024, kind: 'image' },
      ],
    },
    'hsk1-u1-l2': { bytes: 0, files: [] },
    'paket-hsk-1': { bytes: 1024, files: [{ url: 'audio/x.m4a', bytes: 1024, kind: 'audio' }] },
  },
};

/** Pack services over an in-memory set of stored pack ids. */
function devicePacks(stored: Set<string>, fail?: string) {
  const status = async (id: string): Promise<PackStatus> => (stored.has(id) ? 'installed' : 'missing');
  const services: PackServices = {
    loadPackManifest: async () => manifest,
    packStatus: status,
    // Sums the manifest sizes of the stored ids: 0 for an empty set, 2048 once the first lesson is
    // stored.
    packBytesUsed: async () => [...stored].reduce((s, id) => s + manifest.lessons[id].bytes, 0),
    removeAllPacks: vi.fn(async () => stored.clear()),
    installPack: vi.fn(async (id: string, progress?: (d: number, t: number) => void) => {
      // Reports one step before the outcome is decided, so a failing download has shown progress
      // as well.
      progress?.(1, manifest.lessons[id].files.length);
      // Leaves the set untouched on failure, so the next status query still answers "missing".
      if (fail) return { ok: false as const, reason: fail };
      stored.add(id);
      return { ok: true as const };
    }),
    removePack: vi.fn(async (id: string) => {
      stored.delete(id);
    }),
  };
  return services;
}

/**
 * Limits queries to one pack's row, since the buttons carry the same names in different rows.
 */
const row = (id: string) => within(document.querySelector(`li[data-pack="${id}"]`) as HTMLElement);

describe('offline packs card on a phone', () => {
  it('shows what is stored, downloads and removes a pack, and offers nothing for a pack without media', async () => {
    const services = devicePacks(new Set());
    // The async act lets the card's chained loads settle; before the manifest arrives the card
    // renders nothing.
    await act(async () => {
      render(<OfflinePacksCard course={course} services={services} bundled={false} />);
    });
    expect(screen.getByText('0 B belegt')).toBeTruthy();
    expect(row('hsk1-u1-l1').getByText('nicht geladen · 2 kB · noch keine Aufnahmen')).toBeTruthy();
    expect(row('hsk1-u1-l2').getByText('ohne Medien · 0 B · noch keine Aufnahmen')).toBeTruthy();
    // A pack without files gets no button, whatever its status.
    expect(row('hsk1-u1-l2').queryByRole('button')).toBeNull();
    expect(
      row('paket-hsk-1').getByText('nicht geladen · 506 Wörter · Beispielsätze · 1 kB · 1 Aufnahme'),
    ).toBeTruthy();

    await act(async () => {
      fireEvent.click(row('hsk1-u1-l1').getByRole('button', { name: 'herunterladen' }));
    });
    expect(services.installPack).toHaveBeenCalledWith('hsk1-u1-l1', expect.any(Function));
    // Matches only the start of the line, because size and recording count follow the status in
    // the same paragraph.
    expect(row('hsk1-u1-l1').getByText(/^auf diesem Gerät/)).toBeTruthy();
    expect(row('hsk1-u1-l1').queryByRole('button', { name: 'herunterladen' })).toBeNull();
    // The total comes from the reload after the download: 2048 stored bytes read as 2 kB.
    expect(screen.getByText('2 kB belegt')).toBeTruthy();

    await act(async () => {
      fireEvent.click(row('hsk1-u1-l1').getByRole('button', { name: 'entfernen' }));
    });
    expect(services.removePack).toHaveBeenCalledWith('hsk1-u1-l1');
    expect(row('hsk1-u1-l1').getByText(/^nicht geladen/)).toBeTruthy();
    // With nothing stored the used total is back to 0, which hides the delete-all button.
    expect(screen.queryByRole('button', { name: 'Alle Pakete löschen' })).toBeNull();
  });

  it('says why a download failed and keeps the pack on offer', async () => {
    const services = devicePacks(new Set(), '2 Dateien konnten nicht geladen werden. Bist du online?');
    await act(async () => {
      render(<OfflinePacksCard course={course} services={services} bundled={false} />);
    });
    await act(async () => {
      fireEvent.click(row('hsk1-u1-l1').getByRole('button', { name: 'herunterladen' }));
    });
    // The message outlives the reload that follows the failed download, since only the next
    // download or removal clears it.
    expect(screen.getByText('2 Dateien konnten nicht geladen werden. Bist du online?')).toBeTruthy();
    expect(row('hsk1-u1-l1').getByRole('button', { name: 'herunterladen' })).toBeTruthy();
  });
});
