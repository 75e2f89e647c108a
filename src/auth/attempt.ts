// One sign-in attempt at a time: a second press while the first is open (its browser view, its
// exchange) would replace the first one's verifier and state, and spoil both.
let open = false;

/**
 * Starts `attempt` at once (a browser popup must open within the press) unless another is open;
 * the attempt is open until its promise settles. Gives false when nothing was started.
 */
export function startSignInAttempt(attempt: () => Promise<unknown>): boolean {
  if (open) return false;
  open = true;
  let running: Promise<unknown>;
  try {
    running = attempt();
  } catch (error) {
    open = false;
    throw error;
  }
  void Promise.resolve(running)
    .catch(() => undefined)
    .finally(() => {
      open = false;
    });
  return true;
}

export const signInAttemptOpen = (): boolean => open;
