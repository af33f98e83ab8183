/** The part of gifenc's untyped API that the generators use. */
declare module 'gifenc' {
  type PixelFormat = 'rgb565' | 'rgb444' | 'rgba4444';
  type Palette = number[][];
  interface FrameOptions {
    palette?: Palette;
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
  }
  interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  interface QuantizeOptions {
    format?: PixelFormat;
    oneBitAlpha?: boolean | number;
    clearAlpha?: boolean;
    clearAlphaThreshold?: number;
    clearAlphaColor?: number;
  }
  const gifenc: {
    GIFEncoder(): Encoder;
    quantize(rgba: Uint8Array, maxColors: number, options?: QuantizeOptions): Palette;
    applyPalette(rgba: Uint8Array, palette: Palette, format?: PixelFormat): Uint8Array;
  };
  export default gifenc;
}
