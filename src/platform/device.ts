import * as Device from 'expo-device';

/** The phone's model ("iPhone 15 Pro"), or null when it is not known. */
export function deviceModelName(): string | null {
  return Device.modelName;
}

/** The name the user gave the phone, or null when it is not known. */
export function deviceName(): string | null {
  return Device.deviceName;
}
