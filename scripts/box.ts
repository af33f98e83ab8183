/**
 * The box-file tool.
 *   npm run box -- verify <file>   frames, live keys, obsolete frames, first damage; exit 1 on damage
 *   npm run box -- dump <file>     every live key and its decoded value as JSON, written as it goes
 * Neither command changes the file; both take regular files only.
 */
import { once } from 'node:events';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { BoxKey, TypeAdapter } from '@boxstore';
import { LinkedRecordList } from '@boxstore';
import type { Inspection } from '@boxstore/tools';
import {
  dateTimeAdapter,
  inspectBoxFile,
  RECORD_TYPE_OFFSET,
  readFrame,
  TypeRegistry,
} from '@boxstore/tools';
import { GameRecordModel, GameRecordModelAdapter } from '@common/model/game_record_model';
import { UserModel, UserModelAdapter } from '@common/model/user_model';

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

/** A date as ISO text; one that holds no time (NaN) as its text, "Invalid Date". */
const dateJson = (date: Date) => ({
  $date: Number.isNaN(date.getTime()) ? String(date) : date.toISOString(),
});

/** A JSON-friendly form of a decoded value; passwords are never shown. */
export function toJson(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'bigint' ? { $bigint: value.toString() } : value;
  }
  if (value instanceof Uint8Array) return { $bytes: hex(value) };
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [toJson(k), toJson(v)]) };
  if (value instanceof Date) return dateJson(value);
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
      playDate: dateJson(value.playDate),
      // A record from before ids existed shows none until the app gives it one.
      id: value.id === '' ? null : value.id,
      updatedAt: value.id === '' ? null : dateJson(new Date(value.updatedAt)),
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
    `frames: ${frames}`,
    `live keys: ${liveKeys}`,
    `obsolete frames: ${obsoleteFrames}`,
    damage
      ? `damage: at offset ${damage.offset}: ${damage.unreadable ? 'unreadable frame: ' : ''}${damage.kind}`
      : 'damage: none',
  ];
}

/**
 * Writes the dump, a JSON array of every live key and its value in file order of their current
 * frames, to `out` entry by entry: the file is read twice (which frames are current, then their
 * values) so that no more than one decoded value is held at a time.
 */
export async function writeDump(
  bytes: Uint8Array,
  registry: TypeRegistry,
  out: Writable,
): Promise<Inspection> {
  const current = new Map<BoxKey, { offset: number; length: number }>();
  const inspection = inspectBoxFile(bytes, registry, ({ key, deleted, offset, length }) => {
    current.delete(key);
    if (!deleted) current.set(key, { offset, length });
  });
  let chunk = '';
  const send = async (text: string, last = false) => {
    chunk += text;
    if (chunk.length < 1 << 16 && !last) return;
    const ready = out.write(chunk);
    chunk = '';
    if (!ready) await once(out, 'drain');
  };
  let first = true;
  for (const { offset, length } of current.values()) {
    const { key, value } = readFrame(bytes, offset, length, registry);
    const entry = JSON.stringify({ key, value: toJson(value) }, null, 2).replace(/\n/g, '\n  ');
    await send(`${first ? '[' : ','}\n  ${entry}`);
    first = false;
  }
  await send(first ? '[]\n' : '\n]\n', true);
  return inspection;
}

async function main(argv: string[]): Promise<number> {
  const [command, path] = argv;
  if ((command !== 'verify' && command !== 'dump') || !path) {
    console.error('usage: npm run box -- verify <file> | dump <file>');
    return 2;
  }
  let bytes: Uint8Array;
  try {
    // A device or pipe could be endless, a directory is no box: only regular files are read.
    if (!statSync(path).isFile()) throw new Error('not a regular file');
    bytes = new Uint8Array(readFileSync(path));
  } catch (error) {
    console.error(`cannot read ${path}: ${(error as Error).message}`);
    return 2;
  }
  const registry = toolRegistry();
  if (command === 'verify') {
    const inspection = inspectBoxFile(bytes, registry);
    console.log(verifyReport(path, inspection).join('\n'));
    return inspection.damage ? 1 : 0;
  }
  const inspection = await writeDump(bytes, registry, process.stdout);
  if (inspection.damage) console.error(verifyReport(path, inspection).at(-1));
  return inspection.damage ? 1 : 0;
}

/** Whether this module is the script Node was started with (paths compared as files, not URLs). */
function isMain(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(resolve(script)) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isMain()) {
  void main(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
