/**
 * Handing a file to the player and taking one from them, and restarting the app: behind a port so
 * that tests and native shells can replace it.
 */

/** How a handed-out file left the app. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

/** The platform's file exchange with the player. */
export interface FileExchange {
  /** Offers the file through the system share sheet where it takes files, else as a download. */
  saveFile(name: string, bytes: Uint8Array, type: string): Promise<SaveOutcome>;
  /** Lets the player choose one file; its bytes, or null when the chooser was cancelled. */
  pickFile(accept: string): Promise<Uint8Array | null>;
  /** Starts the app afresh, as a new launch would. */
  restart(): void;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The browser's exchange: the Web Share API with files, a download link, a file input. */
export const webFileExchange = {
  async saveFile(name: string, bytes: Uint8Array, type: string): Promise<SaveOutcome> {
    const file = new File([bytes as BlobPart], name, { type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return 'shared';
      } catch (error) {
        if ((error as DOMException)?.name === 'AbortError') return 'cancelled';
        // A share target that refuses the file: the download still works.
      }
    }
    download(file);
    return 'downloaded';
  },

  pickFile(accept: string): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      document.body.appendChild(input);
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      });
      input.click();
    });
  },

  restart(): void {
    location.reload();
  },
} satisfies FileExchange;

let exchange: FileExchange = webFileExchange;

/** The installed file exchange. */
export function fileExchange(): FileExchange {
  return exchange;
}

/** Installs an exchange (a fake in tests, a native shell's); `undefined` restores the browser's. */
export function setFileExchange(next: FileExchange | undefined): void {
  exchange = next ?? webFileExchange;
}
