/** How deep lists, maps and records may nest inside one value; no real value comes near it. */
export const MAX_NESTING = 512;

/** Type bytes of encoded values. */
export const ValueType = {
  none: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  linkedList: 12,
  dateTimeLegacy: 16,
  bigInt: 17,
  dateTime: 18,
} as const;
