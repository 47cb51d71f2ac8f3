import { AccessibilityInfo, AppState, type AppStateStatus } from 'react-native';

/** The app's state now: 'active' in front, 'background' or 'inactive' when not. */
export function appState(): AppStateStatus {
  return AppState.currentState;
}

/** Calls `on` at each change of the app's state; returns the unsubscribe. */
export function watchAppState(on: (next: AppStateStatus) => void): () => void {
  const sub = AppState.addEventListener('change', on);
  return () => sub?.remove();
}

/** Calls `on` with whether the user asked for less motion, once known and at each change. */
export function watchReduceMotion(on: (reduce: boolean) => void): () => void {
  AccessibilityInfo.isReduceMotionEnabled?.().then(
    (reduce) => on(reduce === true),
    () => undefined,
  );
  const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduce) => on(reduce === true));
  return () => sub?.remove();
}
