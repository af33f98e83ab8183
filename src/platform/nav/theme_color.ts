import { useEffect } from 'react';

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
 * animation ends (a pushed screen has then arrived), at most once a frame.
 */
export function useThemeColorFollowsTop(): void {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta || typeof MutationObserver === 'undefined') return;
    let frame = 0;
    const sample = () => {
      frame = 0;
      const colour = colourAtTopEdge(document);
      if (colour && meta.content !== colour) meta.content = colour;
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(sample);
    };
    const observer = new MutationObserver(schedule);
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('animationend', schedule, true);
    schedule();
    return () => {
      observer.disconnect();
      document.removeEventListener('animationend', schedule, true);
      cancelAnimationFrame(frame);
    };
  }, []);
}
