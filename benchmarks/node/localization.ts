// The device's languages, for benchmarks run in Node.
export function getLocales() {
  return [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US', languageScriptCode: null }];
}
