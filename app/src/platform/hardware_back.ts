import { BackHandler } from 'react-native';

/** Lets `handler` take the phone's back button (true when it did); returns the release. */
export function onHardwareBack(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
