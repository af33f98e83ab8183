/**
 * Where a bottom toast may sit without covering a control the player is about to tap: the
 * controls marked `data-toast-avoid` (a screen's wide action button, for one).
 */

/** The attribute that keeps bottom toasts off a control. */
export const TOAST_AVOID_ATTRIBUTE = 'data-toast-avoid';

/** The space left between a lifted toast and the control it clears. */
export const TOAST_CLEARANCE_GAP = 12;

/** A vertical band on screen, in CSS px from the top of the viewport. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The distance from the viewport's bottom edge at which a toast of `height` sits clear of every
 * band in `controls`: `wanted` when it covers none, else just above the controls it would cover
 * (each lift checked again against the controls above).
 */
export function clearBottom(
  wanted: number,
  height: number,
  viewportHeight: number,
  controls: readonly Band[],
): number {
  let bottom = wanted;
  // Lowest control first, so a lift over one is then checked against those above it.
  for (const band of [...controls].sort((a, b) => b.bottom - a.bottom)) {
    const toastBottom = viewportHeight - bottom;
    const toastTop = toastBottom - height;
    if (band.top < toastBottom && band.bottom > toastTop)
      bottom = viewportHeight - band.top + TOAST_CLEARANCE_GAP;
  }
  return bottom;
}

/** The bands of the marked controls a player can reach now (none under an inert screen). */
export function avoidedControls(doc: Document, left: number, right: number): Band[] {
  return [...doc.querySelectorAll<HTMLElement>(`[${TOAST_AVOID_ATTRIBUTE}]`)]
    .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.height > 0 && r.right > left && r.left < right)
    .map((r) => ({ top: r.top, bottom: r.bottom }));
}
