/** Turns a dotted label key of the service's object model into its translation key. */
export function UItoMobileLocalizer(key: string): string {
  return String(key).split('.').join('_');
}
