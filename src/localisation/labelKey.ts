/** The translation key of a route's title: "screen_" and the name in lower case with every whitespace as "_". */
export function titleKey(name: string): string {
  return 'screen_' + name.toLowerCase().replace(/\s/g, '_');
}

/** Turns a dotted label key of the service's object model into its translation key. */
export function UItoMobileLocalizer(key: string): string {
  return String(key).split('.').join('_');
}
