/**
 * The box-file tool.
 *   npm run box -- verify <file>   frames, live keys, obsolete frames, first damage; exit 1 on damage
 *   npm run box -- dump <file>     every live key and its decoded value as JSON
 * Neither command changes the file.
 */
import { readFileSync } from 'node:fs';
import type { TypeAdapter } from '../src/boxstore';
import { LinkedRecordList } from '../src/boxstore';
import { dateTimeAdapter } from '../src/boxstore/format/date_adapter';
import { RECORD_TYPE_OFFSET, TypeRegistry } from '../src/boxstore/format/type_registry';
import type { Inspection } from '../src/boxstore/inspect';
import { inspectBoxFile } from '../src/boxstore/inspect';
import { GameRecordModel, GameRecordModelAdapter } from '../src/common/model/game_record_model';
import { UserModel, UserModelAdapter } from '../src/common/model/user_model';

/** A record of an adapter this tool does not know: its type number and raw payload. */
class UnknownRecord {
  constructor(
    readonly typeId: number,
    readonly bytes: Uint8Array,
  ) {}
}

/** The application's adapters, plus raw reading of any other record type. */
export function toolRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.registerInternal(dateTimeAdapter);
  registry.register(new GameRecordModelAdapter());
  registry.register(new UserModelAdapter());
  registry.fallback = (typeByte) => {
    if (typeByte < RECORD_TYPE_OFFSET) return undefined;
    // Without its adapter the payload's length is unknown: it is taken to run to the frame's end.
    const raw: TypeAdapter<UnknownRecord> = {
      typeId: typeByte - RECORD_TYPE_OFFSET,
      matches: (v): v is UnknownRecord => v instanceof UnknownRecord,
      write: () => undefined,
      read: (reader) => new UnknownRecord(typeByte - RECORD_TYPE_OFFSET, reader.readRemaining()),
    };
    return raw as TypeAdapter<unknown>;
  };
  return registry;
}

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

/** A JSON-friendly form of a decoded value; passwords are never shown. */
export function toJson(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'bigint' ? { $bigint: value.toString() } : value;
  }
  if (value instanceof Uint8Array) return { $bytes: hex(value) };
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [toJson(k), toJson(v)]) };
  if (value instanceof Date) return { $date: value.toISOString() };
  if (value instanceof LinkedRecordList)
    return { $links: { box: value.boxName, keys: value.keys } };
  if (value instanceof UnknownRecord) return { $record: value.typeId, hex: hex(value.bytes) };
  if (value instanceof UserModel) {
    const { userName, userAccount, circleCount, attentionCount, fansCount } = value;
    return {
      $type: 'UserModel',
      userName,
      userAccount,
      userPassword: '[hidden]',
      circleCount,
      attentionCount,
      fansCount,
    };
  }
  if (value instanceof GameRecordModel) {
    return {
      $type: 'GameRecordModel',
      name: value.name,
      gameDuration: value.gameDuration,
      playDate: { $date: value.playDate.toISOString() },
    };
  }
  return String(value);
}

/** The verify report as lines of text. */
export function verifyReport(path: string, inspection: Inspection): string[] {
  const { frames, liveKeys, obsoleteFrames, size, damage } = inspection;
  return [
    `file: ${path}`,
    `size: ${size} bytes`,
    `frames: ${frames.length}`,
    `live keys: ${liveKeys}`,
    `obsolete frames: ${obsoleteFrames}`,
    damage ? `damage: at offset ${damage.offset}: ${damage.kind}` : 'damage: none',
  ];
}

/** The dump: live keys in file order of their current frames, with decoded values. */
export function dump(inspection: Inspection): { key: unknown; value: unknown }[] {
  const live = new Map<unknown, unknown>();
  for (const frame of inspection.frames) {
    live.delete(frame.key);
    if (!frame.deleted) live.set(frame.key, frame.value);
  }
  return [...live].map(([key, value]) => ({ key, value: toJson(value) }));
}

function main(argv: string[]): number {
  const [command, path] = argv;
  if ((command !== 'verify' && command !== 'dump') || !path) {
    console.error('usage: npm run box -- verify <file> | dump <file>');
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(readFileSync(path));
  } catch (error) {
    console.error(`cannot read ${path}: ${(error as Error).message}`);
    return 2;
  }
  const inspection = inspectBoxFile(bytes, toolRegistry());
  if (command === 'verify') {
    console.log(verifyReport(path, inspection).join('\n'));
  } else {
    console.log(JSON.stringify(dump(inspection), null, 2));
    if (inspection.damage) console.error(verifyReport(path, inspection).at(-1));
  }
  return inspection.damage ? 1 : 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = main(process.argv.slice(2));
