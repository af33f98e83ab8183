import { useEffect } from 'react';
import { whenIdle } from '../idle';

/** The longest the bars may keep the previous screen's colour when the page never idles. */
const SAMPLE_WITHIN_MS = 500;

/** The colour of the first opaque box under the top edge of the screen, or undefined. */
export function colourAtTopEdge(doc: Document): string | undefined {
  const view = doc.defaultView;
  if (!view || typeof doc.elementsFromPoint !== 'function') return undefined;
  // Layers that are leaving take no pointer events and are skipped by the hit test; dimming
  // barriers and other see-through boxes are looked through.
  for (const element of doc.elementsFromPoint(view.innerWidth / 2, 1)) {
    const colour = view.getComputedStyle(element).backgroundColor;
    const alpha = /rgba?\([^)]*[,/]\s*([\d.]+)\s*\)/.exec(colour);
    if (colour === 'transparent' || (alpha && Number(alpha[1]) < 1)) continue;
    return colour;
  }
  return undefined;
}

/**
 * Keeps `<meta name="theme-color">` the colour of whatever screen is on top, so the browser's and
 * the phone's own bars match it. Sampled after the document's elements change and after every
 * animation ends (a pushed screen has then arrived), in the next idle period: the hit test and the
 * styles it reads would cost a frame in the middle of a transition, when the layout is not clean.
 */
export function useThemeColorFollowsTop(): void {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta || typeof MutationObserver === 'undefined') return;
    let pending = false;
    let cancel = () => {};
    const sample = () => {
      pending = false;
      const colour = colourAtTopEdge(document);
      if (colour && meta.content !== colour) meta.content = colour;
    };
    const schedule = () => {
      if (pending) return;
      pending = true;
      cancel = whenIdle(sample, SAMPLE_WITHIN_MS);
    };
    const observer = new MutationObserver(schedule);
    observer.observe(document.body, { childList: true, subtree: true });
    // A change of theme recolours the screen on top without adding or removing anything.
    observer.observe(document.documentElement, {
      attributes: true,
      attributeFilter: ['data-theme'],
    });
    document.addEventListener('animationend', schedule, true);
    schedule();
    return () => {
      observer.disconnect();
      document.removeEventListener('animationend', schedule, true);
      cancel();
    };
  }, []);
}
