import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

import { LoadingComponent } from '@/components/LoadingComponent';

const RETRY_MS = 3000;

// A fetch that fails (a dropped connection) is made again until the file arrives: what waits for
// it stays in its waiting state meanwhile, where a failure thrown while drawing would take the
// whole page down.
function untilIn<M>(load: () => Promise<M>): Promise<M> {
  return new Promise((resolve) => {
    const attempt = () => load().then(resolve, () => setTimeout(attempt, RETRY_MS));
    attempt();
  });
}

/**
 * A screen taken from a module the browser fetches on first use, with the busy overlay while it
 * arrives (or `waiting`: nothing, for a part of a screen); typed as the module's own export. Once
 * the module is in (`loaded` gives it), the screen is drawn at once: a lazy one would put its
 * first render off to a later, sliced one.
 */
export function onDemand<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  loaded: () => M | null = () => null,
  waiting: ReactNode = <LoadingComponent visible />,
): M[K] {
  const Screen = lazy(() =>
    untilIn(load).then((m) => ({ default: m[name] as ComponentType<object> })),
  );
  const Later = (props: object) => {
    // Taken at the first render only: a screen drawn in the busy overlay stays in it (and keeps
    // what was typed there) when the file arrives.
    const [Ready] = useState(() => loaded()?.[name] as ComponentType<object> | undefined);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={waiting}>
        <Screen {...props} />
      </Suspense>
    );
  };
  return Later as M[K];
}
