/*
 * Listens on the window for errors and promise rejections that nothing handled, turns the event
 * into error details and keeps them in one state value. That value alone decides whether the card
 * is drawn. A later event overwrites an earlier one, and the retry button only clears the value;
 * it runs nothing again.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { type ErrorDetails, errorDetails } from '../state/eventLog';
import { ErrorCard } from './ErrorCard';

const placeStyle: CSSProperties = {
  position: 'fixed',
  left: 8,
  right: 8,
  bottom: 92,
  zIndex: 1000,
};

function fromErrorEvent(event: Event): ErrorDetails {
  const e = event as Partial<ErrorEvent>;
  if (e.error !== undefined && e.error !== null) return errorDetails(e.error);
  // `||` instead of `??` makes an empty message count as missing: `''` becomes 'unbekannt', while
  // 'Script error.' is kept.
  return { message: e.message || 'unbekannt' };
}

function fromRejection(event: Event): ErrorDetails {
  const reason = (event as Partial<PromiseRejectionEvent>).reason;
  return reason === undefined || reason === null ? { message: 'unbekannt' } : errorDetails(reason);
}

/**
 * Shows the last error that escaped everything else (global errors, unhandled rejections) in a card
 * fixed near the bottom of the window, over the screens.
 */
export function GlobalErrorCatcher() {
  const [error, setError] = useState<ErrorDetails | null>(null);

  useEffect(() => {
    const onError = (event: Event) => setError(fromErrorEvent(event));
    const onRejection = (event: Event) => setError(fromRejection(event));
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      // Removal needs the same function objects that were added, which is why both handlers are
      // constants inside the effect.
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }, []);

  if (!error) return null;
  return (
    <div className="vr-global-error" style={placeStyle}>
      <ErrorCard error={error} onRetry={() => setError(null)} />
    </div>
  );
}
