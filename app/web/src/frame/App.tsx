import { useStore } from '../state/react';

export function App() {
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
