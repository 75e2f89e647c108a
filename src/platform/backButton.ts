import { BackHandler } from 'react-native';

// Registers a handler for the Android back button; it returns true when it took the press.
// Gives the function that removes it again.
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

// The navigation library already goes back on the phone's button when no handler takes it.
export function setDefaultHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}
