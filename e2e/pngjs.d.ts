/** The parts of pngjs (which ships no types) in use: decoding screenshots, drawing pictures. */
declare module "pngjs" {
  export class PNG {
    constructor(options: { width: number; height: number });
    data: Buffer;
    static sync: {
      read(buffer: Buffer): { width: number; height: number; data: Buffer };
      write(png: PNG): Buffer;
    };
  }
}
