/*
 * Shows a banner while a version is pending in the shared pendingUpdate store, and lets the
 * learner apply it or put it off. The store drives the rendering; postponing is remembered only in
 * this mounted component.
 */
import { useState, useSyncExternalStore } from 'react';
import { onPendingUpdate, pendingUpdate } from './pendingUpdate';

/** The phone edition's notice of a newer version that was fetched in the background. */
export function OfflineUpdateNotice() {
  const update = useSyncExternalStore(onPendingUpdate, pendingUpdate, () => null);
  const [later, setLater] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  // Compared by identity, so "später" hides just this update object and a different one shows
  // again.
  if (!update || later === update) return null;
  return (
    <div className="vr-update" role="status" aria-live="polite">
      <p>
        <strong>Neue Version geladen.</strong> Dein Lernstand bleibt, wie er ist.
      </p>
      <div className="vr-update__actions">
        <button
          className="vr-button--primary"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            update.apply();
          }}
        >
          Neu laden
        </button>
        <button onClick={() => setLater(update)}>später</button>
      </div>
    </div>
  );
}
