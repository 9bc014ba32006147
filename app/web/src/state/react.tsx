import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { SaveStatus, Store, StoreApi } from './store';

const StoreContext = createContext<Store | null>(null);

export function StoreProvider({ store, children }: { store: Store; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The store itself, for what is not part of the learner state (backups, save status). */
export function useStoreHandle(): Store {
  const store = useContext(StoreContext);
  if (!store) throw new Error('Kein Lernstand-Speicher vorhanden.');
  return store;
}

/** The store's api as last published; the caller re-renders on every publish. */
export function useStore(): StoreApi {
  const store = useStoreHandle();
  return useSyncExternalStore(store.subscribe, () => store.api);
}

export function useSaveStatus(): SaveStatus {
  const store = useStoreHandle();
  return useSyncExternalStore(store.subscribeSaveStatus, () => store.saveStatus);
}
