import type { AppStateStatus } from 'react-native';

// The page's visibility stands for the app's state.

export function appState(): AppStateStatus {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export function watchAppState(on: (next: AppStateStatus) => void): () => void {
  const changed = () => on(appState());
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

/** Calls `on` with whether the user asked for less motion, now and at each change. */
export function watchReduceMotion(on: (reduce: boolean) => void): () => void {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  if (!query) return () => undefined;
  const changed = () => on(query.matches);
  changed();
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}
