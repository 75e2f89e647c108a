// Addresses that come with service data may carry any scheme; only plain web pages are opened.
// The check is textual so that it behaves the same where the runtime has no full URL parser.
const CONTROL_OR_BLANK = /[\u0000-\u0020\u007f-\u00a0\u2028\u2029]/;
const WEB_ADDRESS = /^https?:\/\/(?:[^/?#@]*@)?(?:\[[0-9a-f:.]+\]|[^/?#@:[\]\\]+)(?::\d{1,5})?(?:[/?#].*)?$/i;

/** True for an absolute "http:" or "https:" address with a host (scheme in any case). */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.length === 0 || CONTROL_OR_BLANK.test(url) || url.includes('\\')) return false;
  return WEB_ADDRESS.test(url);
}
