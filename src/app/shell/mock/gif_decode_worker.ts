/// <reference lib="webworker" />
/**
 * Decodes the simulator's animated picture off the main thread: parsing, LZW and composing 16
 * full frames takes hundreds of milliseconds on a slow phone, which would freeze the tab's first
 * visit. The frames come back as bitmaps, moved rather than copied.
 */
import { expose, transfer } from 'comlink';
import { decodeGifToBitmaps } from './gif_decode';

expose({
  async decode(bytes: ArrayBuffer) {
    const picture = await decodeGifToBitmaps(bytes);
    return transfer(picture, [...picture.bitmaps]);
  },
});
