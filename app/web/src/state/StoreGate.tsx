// Opens the learner state before anything else is drawn: a short loading state, then the
// children with the store; a failure shows the error card with a way to save what is stored and
// a way to start afresh.
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { downloadText } from '../platform/download';
import { ErrorCard } from '../ui/ErrorCard';
import { type ErrorDetails, errorDetails, log, textOf } from './eventLog';
import { exportFileName } from './learnerFile';
import type { OpenedStore } from './openLearnerStore';
import { StoreProvider } from './react';
import { SaveBanner } from './SaveBanner';

/**
 * `open` is a dependency of the effect that opens the store. Pass a function with a stable
 * identity: one created anew on each render of the parent would close the store and open it again
 * each time.
 */
export interface StoreGateProps {
  /** Opens the store; `fresh` starts afresh after keeping what is stored as a backup. */
  open(fresh: boolean): Promise<OpenedStore>;
  /** The stored state's text as well as it can be read, for "Lernstand sichern". */
  storedText(): Promise<string | null>;
  /**
   * Mounted only once the store is ready, so components below can rely on having one.
   */
  children: ReactNode;
}

const LOAD_FAILED_TEXT =
  'Der gespeicherte Lernstand ließ sich nicht laden. „Lernstand sichern“ speichert ihn als Datei, „Neu beginnen“ startet frisch und hebt den alten Stand als Sicherung auf.';

/**
 * The store exists only in the ready phase and the error only in the failed one, so the type
 * forces a check of `kind` before either is used.
 */
type Phase =
  { kind: 'loading' } | { kind: 'ready'; opened: OpenedStore } | { kind: 'failed'; error: ErrorDetails };

export function StoreGate({ open, storedText, children }: StoreGateProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // Every request to open sets a new object, and that new identity reruns the effect even if
  // `fresh` stays the same. Two plain retries give { fresh: false, n: 1 } and then { fresh: false,
  // n: 2 }.
  const [attempt, setAttempt] = useState<{ fresh: boolean; n: number }>({ fresh: false, n: 0 });
  const [note, setNote] = useState<string | null>(null);

  // Each run owns its `live` flag and its `opened` store, so an attempt that was replaced cannot
  // overwrite the phase of the newer one.
  useEffect(() => {
    let live = true;
    let opened: OpenedStore | null = null;
    setPhase({ kind: 'loading' });
    open(attempt.fresh).then(
      (o) => {
        // Remembered for the cleanup, which closes the store on unmount or before the next
        // attempt. If the cleanup ran while opening was still pending, it found null here; `live`
        // is then false and the late store is closed on arrival instead of staying open unused.
        opened = o;
        if (live) setPhase({ kind: 'ready', opened: o });
        else o.close();
      },
      (error: unknown) => {
        // Logged even when the attempt has been replaced; only the change of phase depends on
        // `live`.
        console.error('[Virelo] Lernstand konnte nicht geladen werden', error);
        if (live) setPhase({ kind: 'failed', error: errorDetails(error) });
      },
    );
    return () => {
      live = false;
      opened?.close();
    };
  }, [open, attempt]);

  // Works without an opened store, since opening is what failed: the text comes directly from
  // `storedText`. The phase is left alone, so the learner can still retry or start afresh
  // afterwards.
  const secure = useCallback(async () => {
    try {
      const text = await storedText();
      // Only null means that nothing is stored; an empty text would still be offered as a file.
      if (text === null) {
        setNote('Es ist kein gespeicherter Lernstand vorhanden, der gesichert werden könnte.');
        return;
      }
      downloadText(exportFileName(Date.now()), text);
      setNote('Der gespeicherte Lernstand wurde als Datei angeboten.');
    } catch (error) {
      // Catching here turns a failed read into a note on the card, and the click handler can drop
      // the promise without an unhandled rejection.
      log('warn', 'speichern', `Sichern fehlgeschlagen: ${textOf(error)}`);
      setNote('Der gespeicherte Lernstand ließ sich nicht lesen.');
    }
  }, [storedText]);

  if (phase.kind === 'loading') {
    return (
      <div
        className="vr-loading"
        role="status"
        aria-live="polite"
        style={{ display: 'grid', placeItems: 'center', minHeight: '60vh', color: 'var(--vr-muted)' }}
      >
        <p>Lernstand wird geladen …</p>
      </div>
    );
  }
  if (phase.kind === 'failed') {
    // The card's home action tries the same stored state again, while "Neu beginnen" passes
    // `fresh: true`. Both go through `attempt`, so the effect returns to the loading phase first.
    return (
      <div className="vr-load-failure" style={{ maxWidth: 560, margin: '40px auto', padding: 16 }}>
        <ErrorCard
          error={phase.error}
          lead={LOAD_FAILED_TEXT}
          onHome={() => setAttempt((a) => ({ fresh: false, n: a.n + 1 }))}
          actions={
            <>
              <button type="button" className="vr-button" onClick={() => void secure()}>
                Lernstand sichern
              </button>
              <button
                type="button"
                className="vr-button"
                onClick={() => setAttempt((a) => ({ fresh: true, n: a.n + 1 }))}
              >
                Neu beginnen
              </button>
            </>
          }
        />
        {note && <p className="vr-small">{note}</p>}
      </div>
    );
  }
  // The banner sits inside the provider because its hooks need the store.
  return (
    <StoreProvider store={phase.opened.store}>
      <SaveBanner />
      {children}
    </StoreProvider>
  );
}
