import { settings } from '../config/settings';
import type { BiometricPromptOptions, BiometricResult } from './biometrics';

export type { BiometricPromptOptions, BiometricResult } from './biometrics';

// A browser has no sensor. Development builds with test hooks let the browser tests stand in
// for one through `window.__orvantaTest.biometrics`:
//   enrolled: boolean
//   result:   one answer, or a list taken in order (the last one repeats); without it a prompt
//             waits until the test calls `answer(result)`
//   prompts:  filled with the options of every prompt started
interface SimulatedSensor {
  enrolled?: boolean;
  result?: BiometricResult | BiometricResult[];
  prompts?: BiometricPromptOptions[];
  answer?: (result: BiometricResult) => void;
}

function sensor(): SimulatedSensor | undefined {
  if (!settings.testHooks || typeof window === 'undefined') return undefined;
  const hooks = (window as unknown as { __orvantaTest?: { biometrics?: SimulatedSensor } }).__orvantaTest;
  return hooks?.biometrics;
}

export async function isEnrolledAsync(): Promise<boolean> {
  return sensor()?.enrolled === true;
}

export function authenticateAsync(options: BiometricPromptOptions): Promise<BiometricResult> {
  const simulated = sensor();
  if (!simulated || simulated.enrolled !== true) {
    return Promise.resolve({ success: false, error: 'not_enrolled' });
  }
  (simulated.prompts ??= []).push({ ...options });
  const { result } = simulated;
  if (Array.isArray(result) && result.length > 0) {
    return Promise.resolve(result.length > 1 ? result.shift()! : result[0]);
  }
  if (result && !Array.isArray(result)) return Promise.resolve(result);
  return new Promise((resolve) => {
    simulated.answer = (answer) => {
      simulated.answer = undefined;
      resolve(answer);
    };
  });
}
