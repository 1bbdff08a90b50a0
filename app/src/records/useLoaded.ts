import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A stored value for one screen: loaded when the screen mounts and on every reload. When loads overlap,
 * only the latest one is shown.
 */
export function useLoaded<T>(load: () => Promise<T>, initial: T): { value: T; isLoading: boolean; reload: () => Promise<void> } {
  const [value, setValue] = useState(initial);
  const [isLoading, setIsLoading] = useState(true);
  const latestLoad = useRef(0);

  const reload = useCallback(async () => {
    const current = ++latestLoad.current;
    setIsLoading(true);
    const next = await load();
    if (current !== latestLoad.current) return;
    setValue(next);
    setIsLoading(false);
  }, [load]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { value, isLoading, reload };
}
