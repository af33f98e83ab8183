/**
 * A layer opened by a long press appears under the finger that is still down. Its release (the
 * browser sends `pointerup` then `click` for it) must not land as a tap on whatever the new layer
 * put there, nor must any click before the finger has lifted.
 */

/**
 * Swallows every click until the pointer `pointerId` has lifted, and the one click its release
 * produces. A new touch or a key press after the lift ends the guard, so a release that produced
 * no click never eats a later, real tap.
 */
export function ignoreReleaseOf(pointerId: number, target: Window = window): void {
  let lifted = false;
  const stop = () => {
    target.removeEventListener('click', swallow, true);
    target.removeEventListener('pointerup', onLift, true);
    target.removeEventListener('pointercancel', onLift, true);
    target.removeEventListener('pointerdown', onDown, true);
    target.removeEventListener('keydown', stop, true);
  };
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    if (lifted) stop();
  };
  const onLift = (event: PointerEvent) => {
    if (event.pointerId === pointerId) lifted = true;
  };
  const onDown = () => {
    if (lifted) stop();
  };
  target.addEventListener('click', swallow, true);
  target.addEventListener('pointerup', onLift, true);
  target.addEventListener('pointercancel', onLift, true);
  target.addEventListener('pointerdown', onDown, true);
  target.addEventListener('keydown', stop, true);
}
