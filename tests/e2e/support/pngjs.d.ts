// The part of pngjs the tests use (the package ships no types).
declare module 'pngjs' {
  export interface PNGData {
    width: number;
    height: number;
    /** RGBA, 4 bytes per pixel, row by row. */
    data: Buffer;
  }
  export const PNG: {
    sync: {
      read(buffer: Buffer): PNGData;
    };
  };
}
