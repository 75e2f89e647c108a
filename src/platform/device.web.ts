// A browser tells neither a phone model nor a device name (the device module gives null for both
// there too); reading them here spares the browser build that module's user-agent parser.
export function deviceModelName(): string | null {
  return null;
}

export function deviceName(): string | null {
  return null;
}
