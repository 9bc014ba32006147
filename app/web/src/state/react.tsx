import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { Store, StoreApi } from './store';

const StoreContext = createContext<Store | null>(null);

export function StoreProvider({ store, children }: { store: Store; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The store's api as last published; the caller re-renders on every publish. */
export function useStore(): StoreApi {
  const store = useContext(StoreContext);
  if (!store) throw new Error('Kein Lernstand-Speicher vorhanden.');
  return useSyncExternalStore(store.subscribe, () => store.api);
}
