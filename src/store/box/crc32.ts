// The box files' CRC is the file worker's too, which checks the frames of a box as it reads them.
export { crc32, wordsOf } from "../../platform/files/crc32";
