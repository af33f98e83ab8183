import { beforeEach, describe, expect, it } from 'vitest';
import type { Remote } from 'comlink';
import { BoxStore, openBoxesReadAhead } from '../../box_store';
import { BoxLockedError, BoxReadError } from '../../errors';
import { setLogger } from '../../logger';
import { FakeOpfs } from '../../testing/fake_opfs';
import { OpfsFileSystem } from './opfs_file_system';
import type { OpfsWorkerApi } from './opfs_types';

const DIR = 'data';
const NAMES = ['gate', 'alpha', 'beta'];
const SPECS = NAMES.map((name) => ({ name }));

/** A client over `opfs` whose worker calls are counted by name. */
function countedClient(opfs: FakeOpfs): { fs: OpfsFileSystem; calls: string[] } {
  const port = opfs.port() as unknown as Record<string, (...args: unknown[]) => unknown>;
  const calls: string[] = [];
  const counted = Object.fromEntries(
    Object.entries(port).map(([name, call]) => [
      name,
      (...args: unknown[]) => (calls.push(name), call(...args)),
    ]),
  );
  return { fs: new OpfsFileSystem(counted as unknown as Remote<OpfsWorkerApi>), calls };
}

/** A disk holding the three boxes, each with one entry naming it; nothing held. */
async function disk(): Promise<FakeOpfs> {
  const opfs = new FakeOpfs();
  const store = new BoxStore(opfs.fileSystem());
  store.init(DIR);
  const { boxes } = await store.openBoxes(SPECS);
  for (const [i, box] of boxes.entries()) await box.put('name', NAMES[i]);
  for (const box of boxes) await box.close();
  return opfs;
}

/** Opens the boxes as a start-up does: read ahead, open, then let go of what was left. */
async function startUp(fs: OpfsFileSystem) {
  fs.readAhead(openBoxesReadAhead(DIR, NAMES));
  const store = new BoxStore(fs);
  store.init(DIR);
  try {
    return await store.openBoxes(SPECS);
  } finally {
    await fs.endReadAhead();
  }
}

/** Whether another window could take every box's lock and open every box file now. */
async function allFree(opfs: FakeOpfs): Promise<boolean> {
  const other = opfs.fileSystem();
  for (const name of NAMES) {
    const lock = await other.lock(`${DIR}/${name}.lock`);
    await (await other.open(`${DIR}/${name}.kelb`)).close();
    await lock.release();
  }
  return true;
}

beforeEach(() => setLogger(() => undefined));

describe('boxes opened behind a read-ahead', () => {
  it('open as without it, their files reaching the main thread in one worker call', async () => {
    const opfs = await disk();
    const { fs, calls } = countedClient(opfs);
    const { boxes, restore } = await startUp(fs);
    expect(boxes.map((box) => box.get('name'))).toEqual(NAMES);
    expect([restore, calls]).toEqual(['none', ['readAhead']]);
    // Writes and a reopen go on as ever.
    await boxes[1].put('more', 'x');
    for (const box of boxes) await box.close();
    const again = await startUp(opfs.fileSystem());
    expect(again.boxes[1].get('more')).toBe('x');
  });

  it('take nothing while another window holds the gate, which is the error', async () => {
    const opfs = await disk();
    const holder = await opfs.fileSystem().lock(`${DIR}/gate.lock`);
    await expect(startUp(opfs.fileSystem())).rejects.toBeInstanceOf(BoxLockedError);
    await holder.release();
    expect(await allFree(opfs)).toBe(true);
  });

  it.each(['gate', 'alpha'])(
    'leave nothing held when box %s cannot be read, its error',
    async (name) => {
      const opfs = await disk();
      // A value of a type the reader does not know: its frame checks out but cannot be read back.
      class Stranger {}
      const writer = new BoxStore(opfs.fileSystem());
      writer.init(DIR);
      writer.registerAdapter<Stranger>({
        typeId: 77,
        matches: (value): value is Stranger => value instanceof Stranger,
        write: () => undefined,
        read: () => new Stranger(),
      });
      const damaged = await writer.openBox(name);
      await damaged.put('stranger', new Stranger());
      await damaged.close();
      await expect(startUp(opfs.fileSystem())).rejects.toMatchObject({
        constructor: BoxReadError,
        boxName: name,
      });
      expect(await allFree(opfs)).toBe(true);
    },
  );

  it('still find a staged restore and finish it under the locks before any box is handed out', async () => {
    const opfs = await disk();
    const staging = new BoxStore(opfs.fileSystem());
    staging.init(DIR);
    const images = NAMES.map((name) => ({
      name,
      bytes: staging.boxImage([['name', `${name} restored`]]),
    }));
    await staging.stageRestore(images);
    const { boxes, restore } = await startUp(opfs.fileSystem());
    expect(restore).toBe('completed');
    expect(boxes.map((box) => box.get('name'))).toEqual(NAMES.map((n) => `${n} restored`));
  });
});
