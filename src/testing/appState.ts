import { AppState } from 'react-native';

// Under jest the platform's app state is a mock: this calls every listener that was registered
// with it, as the platform does when the app moves to or from the background.
export function emitAppState(state: 'active' | 'background' | 'inactive'): void {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls as [string, (state: string) => void][];
  for (const [event, handler] of calls) if (event === 'change') handler(state);
}
