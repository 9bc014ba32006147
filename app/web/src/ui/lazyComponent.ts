// A component whose code is loaded the first time it is drawn (inside a Suspense boundary). Unlike a
// bare React.lazy, a failed load is not remembered: the error card's retry loads it again.
import { type ComponentType, createElement, type FunctionComponent, lazy } from 'react';

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): FunctionComponent<P> & { preload(): Promise<unknown> } {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const get = () => {
    pending ??= load().then(
      (c) => ({ default: c }),
      (error: unknown) => {
        pending = null;
        current = fresh();
        throw error;
      },
    );
    return pending;
  };
  const fresh = () => lazy(get);
  let current = fresh();
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level, as React.lazy is
  const Lazy = (props: P) => createElement(current, props);
  return Object.assign(Lazy, { preload: () => get().catch(() => {}) });
}
