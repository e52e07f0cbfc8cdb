/** Type bytes of the box files' value encoding. */
export const ValueType = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  textList: 9,
  anyList: 10,
  map: 11,
  linkList: 12,
  /** Date-time without a zone flag: read back as local. */
  plainDateTime: 16,
  bigInt: 17,
  dateTime: 18,
} as const;

/** Record type n is stored as the type byte 32 + n. */
export const RECORD_TYPE_OFFSET = 32;
export const MAX_RECORD_TYPE = 223;

/** Key kinds, the first byte of a key. */
export const KeyKind = { int: 0, text: 1 } as const;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

export type BoxKey = number | string;
