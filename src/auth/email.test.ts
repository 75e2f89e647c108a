/*
 * Pins the edges of isValidEmail: quoted names and bracketed digit groups pass, while unquoted
 * spaces, stray dots and last labels that are too short or hold a digit fail.
 */
import { isValidEmail } from './email';

describe('isValidEmail', () => {
  it.each([
    ['a+b@c.com', true],
    ['first.last@mail.example.org', true],
    ['"john doe"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['', false],
    ['a@b', false],
    ['a b@c.com', false],
    ['a@@c.com', false],
    ['a@c.c', false],
    ['a@c.c0m', false],
    ['.a@c.com', false],
    ['a..b@c.com', false],
    [' a@c.com', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});
