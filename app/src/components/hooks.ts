import { useCallback, useEffect, useRef } from 'react';
import type { AppStateStatus } from 'react-native';

import { appState, watchAppState } from '../platform/app_watch';

/** `alive()` is false once the view is gone: handlers stop silently after an await. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/** Calls `onResume` when the app comes back to the foreground. */
export function useAppLifecycle(onResume: () => void, onPause?: () => void): void {
  const handlers = useRef({ onResume, onPause });
  useEffect(() => {
    handlers.current = { onResume, onPause };
  });
  useEffect(() => {
    let last: AppStateStatus = appState();
    return watchAppState((next) => {
      if (next === 'active' && last !== 'active') handlers.current.onResume();
      if (next !== 'active' && last === 'active') handlers.current.onPause?.();
      last = next;
    });
  }, []);
}
