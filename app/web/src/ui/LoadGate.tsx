// Draws its children once the data they need is there: a small loading state while it arrives,
// the error card with a retry when it cannot be loaded, never an empty screen.
import { type ReactNode, useEffect, useState } from 'react';
import { type ErrorDetails, errorDetails, log } from '../state/eventLog';
import { ErrorCard } from './ErrorCard';
import { Loading } from './Loading';

export interface ContentNeed {
  /** Whether everything is there already (then the children are drawn at once). */
  ready(): boolean;
  /** Loads what is missing; rejects when a part cannot be loaded. */
  load(): Promise<unknown>;
}

export interface LoadGateProps {
  need: ContentNeed;
  text?: string;
  /** Inside a screen: the loading line without a screen around it. */
  inline?: boolean;
  /** The error card's "Zum Start". */
  onHome?: () => void;
  children: () => ReactNode;
}

const LOAD_FAILED_TEXT =
  'Dieser Teil des Kurses ließ sich nicht laden. „Erneut versuchen“ lädt ihn noch einmal, „Zum Start“ führt zur Startseite.';

export function LoadGate({ need, text, inline, onHome, children }: LoadGateProps) {
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<ErrorDetails | null>(null);
  const [, setLoaded] = useState(0);
  const ready = need.ready();

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt loads again
  useEffect(() => {
    if (ready) return;
    let live = true;
    need.load().then(
      () => live && setLoaded((n) => n + 1),
      (error: unknown) => {
        if (!live) return;
        const details = errorDetails(error);
        log('warn', 'inhalt', details.message);
        setFailure(details);
      },
    );
    return () => {
      live = false;
    };
  }, [need, ready, attempt]);

  if (failure) {
    const retry = () => {
      setFailure(null);
      setAttempt((a) => a + 1);
    };
    return <ErrorCard error={failure} lead={LOAD_FAILED_TEXT} onRetry={retry} onHome={onHome} />;
  }
  if (!ready) return <Loading text={text} inline={inline} />;
  return children();
}
