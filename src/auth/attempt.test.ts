/*
 * Checks that startSignInAttempt refuses a second start until the first attempt has ended, in
 * success or failure. The open flag is module state shared by the cases, so each case must leave
 * it cleared.
 */
import { signInAttemptOpen, startSignInAttempt } from './attempt';

/**
 * A zero timer fires after the pending promise callbacks, so the catch and finally steps have run
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('one sign-in attempt at a time', () => {
  it.each([
    ['success', (end: { resolve: () => void; reject: (e: Error) => void }) => end.resolve()],
    ['failure', (end: { resolve: () => void; reject: (e: Error) => void }) => end.reject(new Error('refused'))],
  ])('ignores further starts until the open attempt ends (%s), then starts again', async (_name, finish) => {
    // Filled in as soon as first is called, since a promise runs its executor at once.
    let end!: { resolve: () => void; reject: (e: Error) => void };
    const first = jest.fn(() => new Promise<void>((resolve, reject) => (end = { resolve, reject })));
    const second = jest.fn(() => Promise.resolve());
    expect(startSignInAttempt(first)).toBe(true);
    expect(startSignInAttempt(second)).toBe(false);
    expect(signInAttemptOpen()).toBe(true);
    finish(end);
    await settle();
    expect(signInAttemptOpen()).toBe(false);
    expect(startSignInAttempt(second)).toBe(true);
    await settle();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('frees the way when the attempt throws before it starts', () => {
    expect(() =>
      startSignInAttempt(() => {
        throw new Error('no browser');
      }),
    ).toThrow('no browser');
    expect(signInAttemptOpen()).toBe(false);
  });
});
