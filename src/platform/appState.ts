import { AppState, type AppStateStatus } from 'react-native';

// React Native Web maps `visibilitychange` to "active"/"background", so one module serves both.
export type ForegroundState = AppStateStatus;

export function currentForegroundState(): ForegroundState {
  return AppState.currentState;
}

export function onForegroundChange(listener: (state: ForegroundState) => void): () => void {
  const sub = AppState.addEventListener('change', listener);
  return () => sub.remove();
}
