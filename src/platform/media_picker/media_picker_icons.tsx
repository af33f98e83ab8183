/** The picker's line icons, drawn in the current text colour. */

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** A cross, for closing the picker. */
export function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" {...stroke}>
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

/** A camera with a plus, for adding from the device. */
export function AddIcon() {
  return (
    <svg viewBox="0 0 32 32" width="32" height="32" aria-hidden="true" {...stroke}>
      <path d="M4 11a2 2 0 0 1 2-2h3.5l2-3h6l2 3H23a2 2 0 0 1 2 2v2" />
      <path d="M25 17v10M20 22h10" />
      <path d="M19 24H6a2 2 0 0 1-2-2V11" />
      <circle cx="14.5" cy="16.5" r="4" />
    </svg>
  );
}

/** A small filled triangle, marking a video. */
export function PlayIcon() {
  return (
    <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true" fill="currentColor">
      <path d="M3 1.5v9l7.5-4.5z" />
    </svg>
  );
}

/** A picture or film outline, standing in for a thumbnail that could not be made. */
export function PlaceholderIcon({ video }: { video: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" {...stroke}>
      {video ? (
        <>
          <rect x="3" y="5" width="13" height="14" rx="2" />
          <path d="M16 10l5-3v10l-5-3" />
        </>
      ) : (
        <>
          <rect x="3" y="4" width="18" height="16" rx="2" />
          <circle cx="9" cy="10" r="2" />
          <path d="M21 16l-5-5-9 9" />
        </>
      )}
    </svg>
  );
}
