// .tsx like its browser twin: Metro tries every .ts file before any .tsx one, so a .ts here would shadow alert.web.tsx.
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  cancelable?: boolean;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, options);
}

// The phone draws its own dialogs; only the browser build needs a host in the tree.
export function AlertHost(): null {
  return null;
}
