/**
 * A box file with a frame whose checksum is right but whose value cannot be decoded: start-up
 * names the data, "重试" cannot help, "修复数据" keeps a copy, keeps the records before the damage
 * and starts the app. A frame that fails its checksum with whole frames after it is cut at start-up,
 * a copy kept first, and the player is told what was kept.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { TypeAdapter } from '@boxstore';
import { BoxStore, MemoryFileSystem } from '@boxstore';
import { GameRecordModel, GameRecordModelAdapter } from '@common/model/game_record_model';
import { baseUrl, launchPerFile, phoneContext, screenshot } from './browser';
import { decodeAllBoxes } from './boxes';
import { readOpfs } from './opfs';

const browser = launchPerFile();

/** A value of a type this app does not know: its frame checks out but cannot be read back. */
class Stranger {}
const strangerAdapter: TypeAdapter<Stranger> = {
  typeId: 77,
  matches: (value): value is Stranger => value instanceof Stranger,
  write: () => undefined,
  read: () => new Stranger(),
};

/** A play-record box file: three records, the unreadable frame, then one more record. */
async function damagedRecordsFile(): Promise<Uint8Array> {
  const fs = new MemoryFileSystem();
  const store = new BoxStore(fs);
  store.init('out');
  store.registerAdapter(new GameRecordModelAdapter());
  store.registerAdapter(strangerAdapter);
  const box = await store.openBox<unknown>('gameRecordsBox');
  for (const name of ['星海远征', '云端小农场', '双人成行'])
    await box.add(new GameRecordModel(name, 2, new Date(2025, 7, 1)));
  await box.add(new Stranger());
  await box.add(new GameRecordModel('损坏之后', 1, new Date(2025, 7, 2)));
  return fs.readFile('out/gamerecordsbox.kelb')!;
}

/** Puts `gamerecordsbox.kelb` in the origin's files from a page that does not start the app. */
async function placeRecordsFile(page: Page, bytes: Uint8Array): Promise<void> {
  await page.goto(new URL('assets/files/privacy.txt', baseUrl).href);
  await page.evaluate(
    async (content) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle('gamerecordsbox.kelb', { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(content));
      await writable.close();
    },
    [...bytes],
  );
}

test('a play-record box damaged in the middle: start-up keeps a copy, cuts it and says what was kept', async () => {
  const fs = new MemoryFileSystem();
  const store = new BoxStore(fs);
  store.init('out');
  store.registerAdapter(new GameRecordModelAdapter());
  const box = await store.openBox<GameRecordModel>('gameRecordsBox');
  for (const name of ['星海远征', '云端小农场', '双人成行'])
    await box.add(new GameRecordModel(name, 2, new Date(2025, 7, 1)));
  const bytes = fs.readFile('out/gamerecordsbox.kelb')!;
  // One flipped bit inside the second frame: its checksum fails, the third frame is whole.
  const second = new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true);
  bytes[second + 12] ^= 0x08;

  const context = await phoneContext(browser());
  const page = await context.newPage();
  await placeRecordsFile(page, bytes);
  await page.goto(baseUrl);
  await page.getByText('游戏记录已修复，保留了 1 条').waitFor();
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await page.close();

  const files = await readOpfs(await context.newPage());
  const copies = [...files.keys()].filter((name) => name.includes('.damaged-'));
  assert.equal(copies.length, 1, [...files.keys()].join(', '));
  assert.deepEqual([...files.get(copies[0])!], [...bytes]);
  assert.deepEqual([...files.get('gamerecordsbox.kelb')!], [...bytes.subarray(0, second)]);
  await context.close();
});

test('a damaged play-record box: named, retry keeps the screen, repair keeps a copy and the records before it', async () => {
  const bytes = await damagedRecordsFile();
  const context = await phoneContext(browser());
  const setup = await context.newPage();
  await placeRecordsFile(setup, bytes);

  await setup.goto(baseUrl);
  await setup.getByRole('heading', { name: '启动失败' }).waitFor();
  await setup.getByText('“游戏记录”中有数据已损坏，无法读取。').waitFor();
  await screenshot(setup, 'startup-damaged');
  await setup.getByRole('button', { name: '重试' }).click();
  await setup.getByRole('button', { name: '修复数据' }).waitFor();
  await setup.getByRole('button', { name: '修复数据' }).click();
  await setup.getByText('游戏记录已修复，保留了 3 条').waitFor();
  await setup.getByRole('tab', { name: '首页' }).waitFor();
  await setup.close();

  const files = await readOpfs(await context.newPage());
  const copies = [...files.keys()].filter((name) =>
    name.startsWith('gamerecordsbox.kelb.damaged-'),
  );
  assert.equal(copies.length, 1, [...files.keys()].join(', '));
  assert.deepEqual([...files.get(copies[0])!], [...bytes]);
  const { records } = await decodeAllBoxes(
    new Map([...files].filter(([name]) => !name.includes('.damaged-'))),
  );
  assert.deepEqual(
    records.values.map((r) => r.name),
    ['星海远征', '云端小农场', '双人成行'],
  );
  await context.close();
});
