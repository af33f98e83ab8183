import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BoxErrors, isContentError } from '../errors';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { crc32 } from './crc32';
import { dateTimeAdapter } from './date_adapter';
import { writeFrame } from './frame';
import type { TypeAdapter } from './type_registry';
import { TypeRegistry } from './type_registry';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const unhex = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s+/g, ''), 'hex'));

function registry(...adapters: TypeAdapter<unknown>[]): TypeRegistry {
  const r = new TypeRegistry();
  r.registerInternal(dateTimeAdapter);
  for (const a of adapters) r.register(a);
  return r;
}

function encode(value: unknown, r = registry()): string {
  const w = new BinaryWriter(r);
  w.writeValue(value);
  return hex(w.toBytes());
}

/** Reads one value; skipping it (as an open does) must accept, refuse and end alike. */
function decode(text: string, r = registry()): unknown {
  const bytes = unhex(text);
  const skipper = new BinaryReader(bytes, 0, bytes.length, r);
  let skipped: unknown;
  try {
    skipper.skipValue();
  } catch (error) {
    skipped = error;
  }
  const reader = new BinaryReader(bytes, 0, bytes.length, r);
  let value: unknown;
  try {
    value = reader.readValue();
  } catch (error) {
    expect(skipped).toEqual(error);
    throw error;
  }
  expect(skipped).toBeUndefined();
  expect([reader.available, skipper.available]).toEqual([0, 0]);
  return value;
}

const utf8Hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
const lengthHex = (n: number) => Buffer.from(new Uint32Array([n]).buffer).toString('hex');

class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}
}
const pointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  type: Point,
  matches: (v): v is Point => v instanceof Point,
  write: (w, p) => {
    w.writeByte(p.x);
    w.writeByte(p.y);
  },
  read: (r) => new Point(r.readByte(), r.readByte()),
};

describe('value encoding', () => {
  // Each row: a JavaScript value, its bytes (type byte first), and what reading gives back.
  const rows: [string, unknown, string][] = [
    ['none', null, '00'],
    ['integer 3', 3, '01 0000000000000840'],
    ['negative integer', -2, '01 00000000000000c0'],
    ['float', 2.5, '02 0000000000000440'],
    ['boolean', true, '03 01'],
    ['string with non-ASCII', 'hé', '04 03000000 68c3a9'],
    ['empty string', '', '04 00000000'],
    ['bytes', new Uint8Array([1, 255]), '05 02000000 01ff'],
    ['integer list', [1, 2], '06 02000000 000000000000f03f 0000000000000040'],
    ['number list', [1.5, 2], '07 02000000 000000000000f83f 0000000000000040'],
    ['boolean list', [true, false], '08 02000000 01 00'],
    ['string list', ['a', 'bc'], '09 02000000 01000000 61 02000000 6263'],
    ['mixed list', [1, 'a'], '0a 02000000 01 000000000000f03f 04 01000000 61'],
    ['list with none', [null, true], '0a 02000000 00 03 01'],
    ['empty list', [], '0a 00000000'],
    ['map', new Map<unknown, unknown>([['k', null]]), '0b 01000000 04 01000000 6b 00'],
    ['big integer', -5n, '11 02 2d35'],
    ['date-time', new Date(1000), '12 0000000000408f40 00'],
    ['long text', 'é😀'.repeat(20), `04 ${lengthHex(120)} ${utf8Hex('é😀'.repeat(20))}`],
  ];

  it.each(rows)('%s is written as its type byte and payload and read back', (_, value, bytes) => {
    expect(encode(value)).toBe(bytes.replace(/\s+/g, ''));
    expect(decode(bytes)).toEqual(value);
  });

  it('writes a record as its adapter type number plus 32', () => {
    const r = registry(pointAdapter as TypeAdapter<unknown>);
    expect(encode(new Point(1, 2), r)).toBe('270102');
    expect(decode('270102', r)).toEqual(new Point(1, 2));
  });

  it.each([
    ['a stored integer is truncated toward zero', '01 cdcccccccccc0cc0', -3],
    ['any non-zero boolean byte is true', '03 02', true],
    ['a date-time without zone reads as the same instant', '10 0000000000408f40', new Date(1000)],
    ['a UTC date-time reads as the same instant', '12 0000000000408f40 01', new Date(1000)],
  ])('%s', (_, bytes, value) => {
    expect(decode(bytes)).toEqual(value);
  });

  it.each([
    ['an unknown type byte', '0d', BoxErrors.unknownReadType(13)],
    ['an unregistered record type', '21', BoxErrors.unknownReadType(33)],
    ['a string longer than its bytes', '04 05000000 6162', BoxErrors.notEnoughBytes],
    ['a list count past the end', '06 ffffffff', BoxErrors.notEnoughBytes],
    ['text that is not UTF-8', '04 02000000 c328', BoxErrors.invalidUtf8],
    [
      'ASCII text with a stray byte inside',
      '04 09000000 6162636465ff676869',
      BoxErrors.invalidUtf8,
    ],
    [
      'long text with a surrogate',
      `04 ${lengthHex(70)} ${'61'.repeat(67)}eda080`,
      BoxErrors.invalidUtf8,
    ],
    [
      'long text cut inside a character',
      `04 ${lengthHex(70)} ${'61'.repeat(68)}e282`,
      BoxErrors.invalidUtf8,
    ],
    [
      'an overlong form in long text',
      `04 ${lengthHex(70)} ${'61'.repeat(68)}c0af`,
      BoxErrors.invalidUtf8,
    ],
    ['a big integer that is not decimal', '11 02 3178', BoxErrors.invalidBigInt],
  ])('refuses %s with a named content error', (_, bytes, message) => {
    let error: unknown;
    try {
      decode(bytes);
    } catch (e) {
      error = e;
    }
    expect(error).toMatchObject({ message });
    expect(isContentError(error)).toBe(true);
  });

  it('refuses to write a value no adapter knows', () => {
    expect(() => encode({ a: 1 })).toThrow(BoxErrors.unknownWriteType('Object'));
    expect(() => encode(undefined)).toThrow(BoxErrors.unknownWriteType('undefined'));
  });

  it('round-trips arbitrary nested values', () => {
    const leaf = fc.oneof(
      fc.constant(null),
      fc.integer(),
      fc.double({ noNaN: true }).filter((d) => !Number.isInteger(d)),
      fc.boolean(),
      fc.string({ unit: 'grapheme' }),
      fc.string({ unit: 'grapheme', minLength: 40, maxLength: 80 }),
      fc.bigInt({ min: -(10n ** 70n), max: 10n ** 70n }),
      fc.date({ noInvalidDate: true }),
      fc.uint8Array({ maxLength: 8 }),
    );
    const value = fc.letrec((tie) => ({
      node: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('map')),
      list: fc.array(tie('node'), { maxLength: 4 }),
      map: fc
        .array(fc.tuple(fc.oneof(fc.integer(), fc.string()), tie('node')), { maxLength: 3 })
        .map((e) => new Map(e)),
    })).node;
    fc.assert(
      fc.property(value, (v) => {
        expect(decode(encode(v))).toEqual(v);
      }),
    );
  });
});

describe('adapter registry', () => {
  it.each([-1, 224, 1.5])('refuses type number %s', (typeId) => {
    expect(() => registry().register({ ...pointAdapter, typeId })).toThrow(
      BoxErrors.typeIdNotAllowed(typeId),
    );
  });

  it('refuses a type number that is taken', () => {
    const r = registry(pointAdapter as TypeAdapter<unknown>);
    expect(() => r.register(pointAdapter)).toThrow(BoxErrors.typeIdTaken(7));
  });

  it('prefers the adapter of the exact class over an earlier one that also matches', () => {
    class Point3 extends Point {}
    const any: TypeAdapter<Point> = { ...pointAdapter, typeId: 1, type: undefined };
    const exact: TypeAdapter<Point3> = {
      ...pointAdapter,
      typeId: 2,
      type: Point3,
    } as TypeAdapter<Point3>;
    const r = registry(any as TypeAdapter<unknown>, exact as TypeAdapter<unknown>);
    expect(encode(new Point3(0, 0), r).slice(0, 2)).toBe('22');
    expect(encode(new Point(0, 0), r).slice(0, 2)).toBe('21');
  });
});

describe('frames and CRC-32', () => {
  it('encodes put(0, none) as a 14-byte frame', () => {
    const w = new BinaryWriter(registry());
    expect(writeFrame(w, 0, null, false)).toBe(14);
    const frame = w.toBytes();
    expect(hex(frame.subarray(0, 10))).toBe('0e000000' + '00' + '00000000' + '00');
    expect(Buffer.from(frame).readUInt32LE(10)).toBe(zlibCrc32(frame.subarray(0, 10)));
  });

  it('encodes string keys by UTF-8 length and deletion frames without a value', () => {
    const w = new BinaryWriter(registry());
    writeFrame(w, 'ключ', undefined, true);
    const frame = w.toBytes();
    expect(frame.length).toBe(4 + 1 + 1 + 8 + 4);
    expect(hex(frame.subarray(0, 6))).toBe('120000000108');
  });

  it('agrees with zlib on random buffers and slices', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        const start = bytes.length ? a % bytes.length : 0;
        const end = start + (bytes.length - start ? b % (bytes.length - start + 1) : 0);
        expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
      }),
    );
  });
});
