import { type ComponentType, lazy, Suspense } from 'react';

import { LoadingComponent } from '@/components/LoadingComponent';

/**
 * A screen taken from a module the browser fetches on first use, with the busy overlay while it
 * arrives; typed as the module's own export.
 */
export function onDemand<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const Screen = lazy(() => load().then((m) => ({ default: m[name] as ComponentType<object> })));
  const Later = (props: object) => (
    <Suspense fallback={<LoadingComponent visible />}>
      <Screen {...props} />
    </Suspense>
  );
  return Later as M[K];
}
