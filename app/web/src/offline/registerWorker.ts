// Registers the phone edition's service worker and reports a new version that waits to take over.
// The desktop program loads the page from its own folder and never gets a worker.
import { Workbox } from 'workbox-window';
import { UPDATE_MESSAGE } from './offlineRoutes';

export interface OfflineUpdate {
  /** Lets the waiting version take over; the page reloads once it controls. */
  apply(): void;
}

export interface WorkerOptions {
  desktop: boolean;
  onUpdate(update: OfflineUpdate): void;
  log(text: string): void;
  /** The first worker of this page took over: what the page fetched before it is not kept yet. */
  onFirstControl?(): void;
  /** How often to look for a new version while the page is open. */
  checkEveryMs?: number;
}

export function registerOfflineWorker(options: WorkerOptions): void {
  if (options.desktop || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
  const wb = new Workbox('./serviceWorker.js', { scope: './' });
  wb.addEventListener('waiting', () => {
    options.onUpdate({
      apply() {
        wb.addEventListener('controlling', () => window.location.reload());
        wb.messageSW({ type: UPDATE_MESSAGE });
      },
    });
  });
  wb.addEventListener('controlling', (event) => {
    if (!event.isUpdate) options.onFirstControl?.();
  });
  wb.register().then(
    (registration) => {
      if (!registration) return;
      const every = options.checkEveryMs ?? 60 * 60 * 1000;
      setInterval(() => void registration.update().catch(() => {}), every);
    },
    (error: unknown) =>
      options.log(`Offline-Speicher nicht eingerichtet: ${(error as Error)?.message ?? error}`),
  );
}
