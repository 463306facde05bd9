import { useEffect, useRef, useState } from 'react';

interface Closable {
  close(): Promise<void>;
}

/**
 * A controller made on first render and closed when the view unmounts. StrictMode's trial
 * unmount and remount happen in one go, so the close waits a microtask and is skipped when the
 * view is mounted again by then.
 */
export function useOwnedBloc<B extends Closable>(factory: () => B): B {
  const [bloc] = useState(factory);
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current === 0) void bloc.close();
      });
    };
  }, [bloc]);
  return bloc;
}
