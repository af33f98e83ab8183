/** The one place the store's console notes go through; tools and tests may redirect them. */

let sink: (message: string) => void = (message) => console.log(message);

/** Writes a console note. */
export function logNote(message: string): void {
  sink(message);
}

/** Redirects console notes; `undefined` restores the console. */
export function setLogger(next: ((message: string) => void) | undefined): void {
  sink = next ?? ((message) => console.log(message));
}

export const Notes = {
  recovering: 'Recovering corrupted box.',
  restoring: 'Restoring compacted file.',
  repaired: (box: string, kept: number, copy: string) =>
    `Repaired box "${box}": ${kept} keys kept, the damaged file saved as ${copy}.`,
  storeError: (box: string, message: string) => `Box "${box}": ${message}`,
} as const;
