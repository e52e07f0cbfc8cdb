import { crc32, wordsOf } from "./crc32";

/** The least bytes of a frame: its length field and its CRC. */
const FRAME_OVERHEAD = 8;

function uint32At(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at] as number) |
      ((bytes[at + 1] as number) << 8) |
      ((bytes[at + 2] as number) << 16) |
      ((bytes[at + 3] as number) << 24)) >>>
    0
  );
}

/**
 * Checks a file of frames as it is read in pieces, in file order: each frame begins with its
 * length (a little-endian 32-bit count of all its bytes, at least 8) and ends with the CRC-32 of
 * its bytes before the CRC. After each piece it answers how far the frames from the file's start
 * are whole and match their CRC; it stops for good at the first that is not (the reader of the
 * frames finds that one again, and settles what it means).
 *
 * The file worker runs it between the reads of an opening, so that the main thread need not
 * checksum those frames again. A frame that runs over a piece's end is read again whole, from
 * `readAt`, once the piece with its last byte has come.
 */
export class FrameCheck {
  /** The file offset of the first frame not checked yet. */
  private next = 0;
  private stopped = false;

  constructor(
    private readonly size: number,
    private readonly readAt: (at: number, length: number) => Uint8Array,
  ) {}

  /** Checks the frames that `piece`, the file's bytes from `at`, completes; answers `next`. */
  piece(piece: Uint8Array, at: number): number {
    const end = at + piece.length;
    const words = wordsOf(piece);
    while (!this.stopped && this.next + 4 <= end) {
      const inPiece = this.next >= at;
      const length = inPiece
        ? uint32At(piece, this.next - at)
        : uint32At(this.readAt(this.next, 4), 0);
      if (length < FRAME_OVERHEAD || length > this.size - this.next) {
        this.stopped = true;
        break;
      }
      if (this.next + length > end) break;
      let matches: boolean;
      if (inPiece) {
        const start = this.next - at;
        const crcAt = start + length - 4;
        matches = crc32(piece, start, crcAt, words) === uint32At(piece, crcAt);
      } else {
        const frame = this.readAt(this.next, length);
        matches =
          frame.length === length && crc32(frame, 0, length - 4) === uint32At(frame, length - 4);
      }
      if (!matches) {
        this.stopped = true;
        break;
      }
      this.next += length;
    }
    return this.next;
  }
}
