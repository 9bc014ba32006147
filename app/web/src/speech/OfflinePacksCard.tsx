/*
 * Shows the offline media packs of the level 1 lessons and of the vocabulary, in one of two forms.
 * The card loads the manifest, then a status per pack, then the bytes used, and renders nothing
 * until a manifest exists. With bundled media it lists the packs as already included; otherwise it
 * hands its state and its load function to the device view. That view installs or removes one pack
 * at a time and calls the load function afterwards, so statuses and the total are read again from
 * the services instead of being adjusted locally.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { course as shippedCourse } from '../course/course';
import type { CourseOutline } from '../course/outline';
import { isDesktop } from '../platform/desktopBridge';
import {
  formatBytes,
  installPack,
  loadPackManifest,
  type Pack,
  type PackInstallResult,
  type PackManifest,
  type PackStatus,
  packBytesUsed,
  packStatus,
  removeAllPacks,
  removePack,
} from './audioCatalogue';

/**
 * The ids are keys into the manifest's lessons, next to the lesson ids. An entry whose id the
 * manifest lacks is not listed.
 */
export const VOCAB_PACKS = [
  { id: 'paket-hsk-1', label: 'HSK 1', hint: '506 Wörter · Beispielsätze' },
  { id: 'paket-hsk-2', label: 'HSK 2', hint: '750 Wörter · Beispielsätze' },
  { id: 'paket-hsk-3', label: 'HSK 3', hint: '953 Wörter · Beispielsätze' },
] as const;

/**
 * The storage functions the card depends on, gathered so that a test can pass an in-memory set
 * instead of the real cache.
 */
export interface PackServices {
  /**
   * Null means there is no manifest; the card then stays hidden.
   */
  loadPackManifest(): Promise<PackManifest | null>;
  packStatus(id: string): Promise<PackStatus>;
  packBytesUsed(): Promise<number>;
  removeAllPacks(): Promise<void>;
  /**
   * The promise resolves with ok false and a reason for a failed download, and that reason is
   * shown to the user as it stands.
   */
  installPack(id: string, onProgress?: (done: number, total: number) => void): Promise<PackInstallResult>;
  removePack(id: string): Promise<void>;
}

/** How many studio recordings a pack really holds, in words. */
export function recordingsText(pack: Pack | undefined): string {
  // Counts audio files only: a pack with two images yields 0 and reads "noch keine Aufnahmen", one
  // audio file gives "1 Aufnahme", three give "3 Aufnahmen".
  const n = pack ? pack.files.filter((f) => f.kind === 'audio').length : 0;
  if (n === 0) return 'noch keine Aufnahmen';
  return n === 1 ? '1 Aufnahme' : `${n} Aufnahmen`;
}

/**
 * Accepts undefined entries and counts them as 0, so callers may look up ids the manifest does not
 * have.
 */
const recordingCount = (packs: readonly (Pack | undefined)[]) =>
  packs.reduce((sum, p) => sum + (p ? p.files.filter((f) => f.kind === 'audio').length : 0), 0);

const shippedServices: PackServices = {
  loadPackManifest,
  packStatus,
  packBytesUsed,
  removeAllPacks,
  installPack,
  removePack,
};

/**
 * Typed as a full record, so a new pack status fails to compile until it has a text here.
 */
const STATUS_TEXT: Record<PackStatus, string> = {
  installed: 'auf diesem Gerät',
  partial: 'teilweise geladen',
  missing: 'nicht geladen',
  unsupported: 'hier nicht speicherbar',
};

/**
 * How much of the asset cache the packs use. In the desktop program every pack ships inside the
 * program; in the phone edition each pack can be downloaded to the device and removed again.
 */
export function OfflinePacksCard({
  course = shippedCourse,
  services = shippedServices,
  bundled = isDesktop(),
}: {
  course?: CourseOutline;
  services?: PackServices;
  /** Media lie in the program's own folder (the desktop program). */
  bundled?: boolean;
}) {
  const [manifest, setManifest] = useState<PackManifest | null>(null);
  const [used, setUsed] = useState(0);
  const [statuses, setStatuses] = useState<Record<string, PackStatus>>({});

  // Also serves as the reload after each install or removal. Its identity changes only with course
  // or services, which is when the effect below runs it again.
  const load = useCallback(async () => {
    const m = await services.loadPackManifest();
    setManifest(m);
    // Without a manifest there is nothing to ask about; statuses and the total keep their previous
    // values.
    if (!m) return;
    // The same two groups the card lists: lessons up to level 1 and the vocabulary packs. Ids
    // missing from the manifest are queried too, and their rows are filtered out on rendering.
    const ids = [...course.lessonsUpToLevel(1).map((l) => l.id), ...VOCAB_PACKS.map((p) => p.id)];
    // The statuses are queried in parallel and kept as id and status pairs, the shape
    // Object.fromEntries needs.
    const entries = await Promise.all(ids.map(async (id) => [id, await services.packStatus(id)] as const));
    setStatuses(Object.fromEntries(entries));
    setUsed(await services.packBytesUsed());
  }, [course, services]);

  useEffect(() => {
    void load();
  }, [load]);

  if (!manifest) return null;
  // The branch comes after the hooks above, which have to run in the same order on each render.
  // The device view keeps its own busy and error state in a separate component for the same
  // reason.
  if (!bundled) {
    return (
      <DevicePacks
        course={course}
        manifest={manifest}
        services={services}
        statuses={statuses}
        used={used}
        reload={load}
      />
    );
  }
  // Drops lessons without a manifest entry; the list below reads the pack's bytes without a
  // further check.
  const lessons = course.lessonsUpToLevel(1).filter((l) => manifest.lessons[l.id]);
  // Counts over the whole manifest, vocabulary packs included, and decides which of the two
  // introductions appears.
  const recordings = recordingCount(Object.values(manifest.lessons));
  // Counted separately, because lessons may have recordings while the vocabulary packs have none.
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
            // Reads the total again, since the button and the pill depend on it.
            await load();
          }}
        >
          Alle Pakete löschen
        </button>
      )}
    </div>
  );
}

interface DevicePacksProps {
  course: CourseOutline;
  manifest: PackManifest;
  services: PackServices;
  statuses: Record<string, PackStatus>;
  used: number;
  reload(): Promise<void>;
}

/** The phone edition's packs: what is stored on this device, with download and remove per pack. */
function DevicePacks({ course, manifest, services, statuses, used, reload }: DevicePacksProps) {
  // Holds the one running operation, or null. While it is set, the buttons of the other rows are
  // disabled, so two operations cannot overlap. A total above 0 marks a download, a total of 0 a
  // removal.
  const [busy, setBusy] = useState<{ id: string; done: number; total: number } | null>(null);
  const [error, setError] = useState<string | null>(null);

  const download = async (id: string) => {
    setError(null);
    // Starts with the file count from the manifest, so a pack of two files reads "lädt 0/2" before
    // the first progress call. The count is above 0 here because packs without files offer no
    // button.
    setBusy({ id, done: 0, total: manifest.lessons[id].files.length });
    const result = await services.installPack(id, (done, total) => setBusy({ id, done, total }));
    // Set before the reload, which leaves the error alone, so the reason stays visible next to the
    // refreshed status.
    if (!result.ok) setError(result.reason);
    // Reloads after a failure as well, because part of the pack may have been stored. Busy is
    // cleared only afterwards, so the row goes from progress straight to its new status without
    // showing the old one in between.
    await reload();
    setBusy(null);
  };
  const remove = async (id: string) => {
    setError(null);
    // The total of 0 makes the row read "wird entfernt …" instead of a download count.
    setBusy({ id, done: 0, total: 0 });
    await services.removePack(id);
    await reload();
    setBusy(null);
  };

  // Expects an id that the manifest contains; both callers filter for that first.
  const row = (id: string, title: ReactNode, hint: string | null) => {
    const pack = manifest.lessons[id];
    // The manifest is set before the statuses arrive, so a row may render without one and counts
    // as not loaded until then.
    const status = statuses[id] ?? 'missing';
    const empty = pack.files.length === 0;
    // A null hint is dropped before joining, so no empty separator appears. A lesson of 2048 bytes
    // with two images reads "nicht geladen · 2 kB · noch keine Aufnahmen".
    const parts = [
      empty ? 'ohne Medien' : STATUS_TEXT[status],
      hint,
      formatBytes(pack.bytes),
      recordingsText(pack),
    ];
    // The running operation's chip takes precedence over the buttons. A partial pack gets both
    // buttons, to complete it or to remove it; an installed one only the removal, a missing one
    // only the download.
    return (
      <li key={id} data-pack={id}>
        <div>
          <p>{title}</p>
          <p className="vr-small">{parts.filter((p) => p !== null).join(' · ')}</p>
        </div>
        {busy?.id === id ? (
          <span className="vr-chip">
            {busy.total > 0 ? `lädt ${busy.done}/${busy.total}` : 'wird entfernt …'}
          </span>
        ) : empty || status === 'unsupported' ? null : (
          <span className="vr-packs__actions">
            {status !== 'installed' && (
              <button disabled={busy !== null} onClick={() => void download(id)}>
                herunterladen
              </button>
            )}
            {status !== 'missing' && (
              <button disabled={busy !== null} onClick={() => void remove(id)}>
                entfernen
              </button>
            )}
          </span>
        )}
      </li>
    );
  };

  const lessons = course.lessonsUpToLevel(1).filter((l) => manifest.lessons[l.id]);
  return (
    <div className="vr-card">
      <div className="vr-card__head">
        <h2>Offline-Pakete</h2>
        <span className="vr-pill">{formatBytes(used)} belegt</span>
      </div>
      <p>
        Kurs, Schriftzeichen und Übungen von HSK 1 hält die App nach dem ersten Besuch von selbst offline
        bereit. Szenenbilder, Filme und Aufnahmen einer Lektion lädst du hier auf dieses Gerät, damit sie auch
        ohne Netz da sind.
      </p>
      <ul className="vr-list">
        {lessons.map((l) =>
          row(
            l.id,
            <>
              <span lang="zh">{l.titleHanzi}</span> {l.index} · {l.titleDe}
            </>,
            null,
          ),
        )}
      </ul>
      <h3>Wortschatz-Pakete (Wortaufnahmen und Beispielsätze)</h3>
      <ul className="vr-list">
        {VOCAB_PACKS.filter((p) => manifest.lessons[p.id]).map((p) => row(p.id, p.label, p.hint))}
      </ul>
      {error && <p className="vr-error">{error}</p>}
      {used > 0 && (
        <button
          disabled={busy !== null}
          onClick={async () => {
            await services.removeAllPacks();
            // Goes through the parent's load, so the rows and the total both reflect the emptied
            // store.
            await reload();
          }}
        >
          Alle Pakete löschen
        </button>
      )}
    </div>
  );
}
