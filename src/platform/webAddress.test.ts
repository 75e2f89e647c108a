/*
 * Pins which values may be opened as web pages, with one table of accepted and one of refused
 * values.
 */
import { isWebAddress } from './webAddress';

describe('isWebAddress', () => {
  it.each([
    'https://example.com',
    'http://127.0.0.1:8080/page?a=1#top',
    'HTTPS://Example.com/Path',
    'hTtP://user@host.example/x',
    'https://[::1]:3000/',
  ])('opens %p', (url) => {
    expect(isWebAddress(url)).toBe(true);
  });

  // Nothing is trimmed or converted first: a leading blank is enough to refuse, and so is the last
  // row's object, although its toString gives a valid address.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript://%0aalert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['orvanta://open'],
    ['//evil.example/x'],
    ['/relative/path'],
    ['example.com'],
    ['https://'],
    ['https:///path'],
    [' https://example.com'],
    ['https://exa mple.com'],
    ['https://example.com/\n'],
    ['https:\\\\evil.example'],
    ['https://a@b@c'],
    [''],
    [null],
    [undefined],
    [42],
    [{ toString: () => 'https://example.com' }],
  ])('refuses %p', (url) => {
    expect(isWebAddress(url)).toBe(false);
  });
});
