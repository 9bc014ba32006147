import { useCallback, useEffect, useState } from 'react';
import { course as shippedCourse } from '../course/course';
import type { CourseOutline } from '../course/outline';
import {
  formatBytes,
  loadPackManifest,
  type Pack,
  type PackManifest,
  type PackStatus,
  packBytesUsed,
  packStatus,
  removeAllPacks,
} from './audioCatalogue';

export const VOCAB_PACKS = [
  { id: 'paket-hsk-1', label: 'HSK 1', hint: '506 Wörter · Beispielsätze' },
  { id: 'paket-hsk-2', label: 'HSK 2', hint: '750 Wörter · Beispielsätze' },
  { id: 'paket-hsk-3', label: 'HSK 3', hint: '953 Wörter · Beispielsätze' },
] as const;

export interface PackServices {
  loadPackManifest(): Promise<PackManifest | null>;
  packStatus(id: string): Promise<PackStatus>;
  packBytesUsed(): Promise<number>;
  removeAllPacks(): Promise<void>;
}

/** How many studio recordings a pack really holds, in words. */
export function recordingsText(pack: Pack | undefined): string {
  const n = pack ? pack.files.filter((f) => f.kind === 'audio').length : 0;
  if (n === 0) return 'noch keine Aufnahmen';
  return n === 1 ? '1 Aufnahme' : `${n} Aufnahmen`;
}

const recordingCount = (packs: readonly (Pack | undefined)[]) =>
  packs.reduce((sum, p) => sum + (p ? p.files.filter((f) => f.kind === 'audio').length : 0), 0);

const shippedServices: PackServices = { loadPackManifest, packStatus, packBytesUsed, removeAllPacks };

/** How much of the asset cache the packs use; every pack ships inside the program. */
export function OfflinePacksCard({
  course = shippedCourse,
  services = shippedServices,
}: {
  course?: CourseOutline;
  services?: PackServices;
}) {
  const [manifest, setManifest] = useState<PackManifest | null>(null);
  const [used, setUsed] = useState(0);
  const [, setStatuses] = useState<Record<string, PackStatus>>({});

  const load = useCallback(async () => {
    const m = await services.loadPackManifest();
    setManifest(m);
    if (!m) return;
    const ids = [...course.lessonsUpToLevel(1).map((l) => l.id), ...VOCAB_PACKS.map((p) => p.id)];
    const entries = await Promise.all(ids.map(async (id) => [id, await services.packStatus(id)] as const));
    setStatuses(Object.fromEntries(entries));
    setUsed(await services.packBytesUsed());
  }, [course, services]);

  useEffect(() => {
    void load();
  }, [load]);

  if (!manifest) return null;
  const lessons = course.lessonsUpToLevel(1).filter((l) => manifest.lessons[l.id]);
  const recordings = recordingCount(Object.values(manifest.lessons));
  const vocabRecordings = recordingCount(VOCAB_PACKS.map((p) => manifest.lessons[p.id]));
  return (
    <div className="vr-card">
      <div className="vr-card__head">
        <h2>Offline-Pakete</h2>
        <span className="vr-pill">{formatBytes(used)} belegt</span>
      </div>
      {recordings > 0 ? (
        <p>
          {recordings === 1 ? '1 Aufnahme' : `${recordings} Aufnahmen`} und die Szenenbilder liegen bereits in
          der App. Lernen funktioniert ohne Netz — ohne dass etwas geladen werden muss.
        </p>
      ) : (
        <p>
          Die Szenenbilder liegen bereits in der App. Studioaufnahmen enthält diese Fassung noch nicht; bis
          dahin spricht die Stimme der Lehrerin oder die des Geräts. Lernen funktioniert ohne Netz.
        </p>
      )}
      <p className="vr-note">
        Diese Fassung ist offline: Aufnahmen und Bilder kommen direkt aus dem App-Paket. Der Ladevorgang ist
        erst wieder nötig, wenn Medien über einen Server nachgeliefert werden (dann verschwinden sie aus dem
        Paket und werden hier geladen).
      </p>
      <ul className="vr-list">
        {lessons.map((l) => (
          <li key={l.id}>
            <div>
              <p>
                <span lang="zh">{l.titleHanzi}</span> {l.index} · {l.titleDe}
              </p>
              <p className="vr-small">
                {formatBytes(manifest.lessons[l.id].bytes)} · {recordingsText(manifest.lessons[l.id])} · in
                der App enthalten
              </p>
            </div>
            <span className="vr-chip">offline</span>
          </li>
        ))}
      </ul>
      <h3>Wortschatz-Pakete (Wortaufnahmen und Beispielsätze)</h3>
      <p className="vr-small">
        {vocabRecordings > 0
          ? 'Die Sätze zu jedem Wort sind eigene Aufnahmen und in dieser Fassung schon enthalten.'
          : 'Aufnahmen der Wörter und Beispielsätze enthält diese Fassung noch nicht.'}
      </p>
      <ul className="vr-list">
        {VOCAB_PACKS.filter((p) => manifest.lessons[p.id]).map((p) => (
          <li key={p.id}>
            <div>
              <p>{p.label}</p>
              <p className="vr-small">
                {p.hint} · {formatBytes(manifest.lessons[p.id].bytes)} ·{' '}
                {recordingsText(manifest.lessons[p.id])} · in der App enthalten
              </p>
            </div>
            <span className="vr-chip">offline</span>
          </li>
        ))}
      </ul>
      {used > 0 && (
        <button
          onClick={async () => {
            await services.removeAllPacks();
            await load();
          }}
        >
          Alle Pakete löschen
        </button>
      )}
    </div>
  );
}
