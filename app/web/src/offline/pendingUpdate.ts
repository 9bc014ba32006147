// The one waiting version of the phone edition, for the notice that offers to switch to it.
import type { OfflineUpdate } from './registerWorker';

let pending: OfflineUpdate | null = null;
const listeners = new Set<() => void>();

export function setPendingUpdate(update: OfflineUpdate | null): void {
  pending = update;
  for (const l of listeners) l();
}

export function pendingUpdate(): OfflineUpdate | null {
  return pending;
}

export function onPendingUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
