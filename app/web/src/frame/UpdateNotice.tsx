/*
 * Shows the state of a desktop update and offers the action that fits it. The state comes in by
 * two paths, one status request on mount and a subscription to events, and both feed the same
 * `status`. The buttons for loading and restarting only call the updater; what follows is drawn
 * when an event reports it. Putting the notice away is kept apart from the status, so updates go
 * on arriving while it is hidden.
 */
import { useEffect, useState } from 'react';
import type { UpdateStatus } from '../../../update/types';
import type { VrDesktopUpdate } from '../platform/desktopBridge';

/**
 * States outside this set draw nothing.
 */
const SHOWN = new Set(['verfuegbar', 'laedt', 'bereit', 'spielt-ein']);

/**
 * Gives a whole number from 0 to 100 for any input: 41.5 becomes 42, -5 becomes 0, 250 becomes
 * 100, and a non-number or `NaN` becomes 0.
 */
export function progressPercent(p: unknown): number {
  if (typeof p !== 'number' || Number.isNaN(p)) return 0;
  return Math.min(100, Math.max(0, Math.round(p)));
}

/** The desktop's notice of a newer build, above the current screen. */
export function UpdateNotice({ updater }: { updater: VrDesktopUpdate }) {
  const [status, setStatus] = useState<UpdateStatus | null>(null);
  const [away, setAway] = useState(false);

  useEffect(() => {
    let live = true;
    // An event that arrives before the first answer is newer than that answer.
    let heard = false;
    // A failed request is swallowed and leaves `status` null, so nothing is drawn until an event
    // comes.
    updater.status().then(
      (s) => live && !heard && setStatus(s),
      () => {},
    );
    const off = updater.onEreignis((s) => {
      if (!live) return;
      heard = true;
      setStatus(s);
      if (s.zustand === 'verfuegbar' || s.zustand === 'bereit') setAway(false);
    });
    // The pending request cannot be cancelled, so `live` keeps its late answer from setting state
    // after unmount or a change of `updater`.
    return () => {
      live = false;
      off();
    };
  }, [updater]);

  if (!status || away || !SHOWN.has(status.zustand)) return null;
  const p = progressPercent(status.fortschritt);
  return (
    <div className="vr-update" role="status" aria-live="polite">
      <p>
        {status.zustand === 'verfuegbar' && (
          <>
            <strong>Neue Version {status.fern?.version ?? ''}</strong> verfügbar
            {status.lokal?.version ? ` (installiert: ${status.lokal.version})` : ''}. Sie wird im Hintergrund
            geladen und beim nächsten Start eingespielt.
          </>
        )}
        {status.zustand === 'laedt' && (
          <>
            Neue Version wird geladen … <strong>{p}</strong> %
          </>
        )}
        {status.zustand === 'bereit' && (
          <>
            <strong>Update bereit.</strong> Es wird beim nächsten Start eingespielt — oder sofort:
          </>
        )}
        {status.zustand === 'spielt-ein' && 'Update wird eingespielt, das Programm startet neu …'}
      </p>
      {status.zustand === 'laedt' && (
        <div className="vr-update__bar">
          <div style={{ width: `${Math.max(3, p)}%` }} />
        </div>
      )}
      <div className="vr-update__actions">
        {status.zustand === 'verfuegbar' && <button onClick={() => void updater.laden()}>jetzt laden</button>}
        {status.zustand === 'bereit' && (
          <button className="vr-button--primary" onClick={() => void updater.anwenden()}>
            jetzt neu starten
          </button>
        )}
        <button onClick={() => setAway(true)}>später</button>
      </div>
    </div>
  );
}
