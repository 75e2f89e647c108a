// "Create a PIN" follows only a sign-in (or Demo Mode) of this run. A stored session whose PIN
// record is gone is signed out instead: clearing one storage key must not let anyone past the PIN.
let signedInThisRun = false;

/** A sign-in of this run: the PIN screen may define a new PIN. */
export function allowPinDefinition(): void {
  signedInThisRun = true;
}

/** The PIN was defined, or the user signed out: no further definition without a new sign-in. */
export function endPinDefinition(): void {
  signedInThisRun = false;
}

export function mayDefinePin(): boolean {
  return signedInThisRun;
}
