/**
 * Runs `task` once the frame being drawn is on the screen: work that nothing on the first page
 * waits for then comes after its first draw, not before it.
 */
export function afterFirstDraw(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
