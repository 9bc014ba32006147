// A component whose code is loaded the first time it is drawn; until then it draws a small loading
// state. It keeps no Suspense boundary busy (React holds a revealed boundary back for a moment), and
// a failed load is not remembered: the error card's retry loads it again.
import {
  type ComponentType,
  createElement,
  type FunctionComponent,
  type ReactNode,
  useEffect,
  useState,
} from 'react';
import { Loading } from './Loading';

export interface LazyComponent<P> extends FunctionComponent<P> {
  /** Loads the code ahead; never fails (a failure shows when the component is drawn). */
  preload(): Promise<unknown>;
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactNode = () => createElement(Loading),
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const get = () => {
    pending ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: called once per component at module level, as React.lazy is
  const Lazy = (props: P) => {
    const [, setLoaded] = useState(0);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      get().then(
        () => live && setLoaded((n) => n + 1),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    // To the error boundary, whose retry draws this component anew.
    if (failure) throw failure.error;
    return loaded ? createElement(loaded, props) : fallback();
  };
  return Object.assign(Lazy, { preload: () => get().catch(() => {}) });
}
