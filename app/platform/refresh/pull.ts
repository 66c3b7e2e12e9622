/** How far (in layout units) the indicator must travel before letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** The farthest the indicator travels, however long the drag. */
export const PULL_MAX = 110;

/**
 * Indicator travel for a finger or mouse that has moved `dy` down from where it started: half
 * the drag (a rubber-band feel), never past `PULL_MAX`, nothing for a drag upwards.
 */
export function pullDistance(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(dy / 2, PULL_MAX);
}
