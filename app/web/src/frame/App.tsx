import { useStore } from '../state/react';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { GlobalErrorCatcher } from '../ui/GlobalErrorCatcher';

export function App() {
  return (
    <>
      <ErrorBoundary resetKey="start-none">
        <StartPlaceholder />
      </ErrorBoundary>
      <GlobalErrorCatcher />
    </>
  );
}

function StartPlaceholder() {
  const api = useStore();
  return (
    <main className="vr-app">
      <h1>Virelo</h1>
      <p>
        Hallo {api.state.profile.name}! Serie: {api.streak} Tage · Heute: {api.todayMinutes} Min
      </p>
    </main>
  );
}
