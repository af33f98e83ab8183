import type { GameModel } from '../../model/game_model';
import { ModelManager } from '../../model/model_manager';

/**
 * Blocks the post that a card of the game's list was made for: removes the first entry equal to
 * `entryId` from the game's `postIds` (the record shared with the home tab) and every post with
 * that id from the catalogue. The entry's id is used rather than the id of the post shown, because
 * a card whose post is missing shows a placeholder post with an id of its own: blocking that card
 * must take its own entry away, not an unrelated entry and post sharing the placeholder's id.
 */
export function blockPostEntry(
  gameModel: GameModel,
  entryId: number,
  manager: ModelManager = ModelManager.instance,
): void {
  const index = gameModel.postIds.indexOf(entryId);
  if (index >= 0) gameModel.postIds.splice(index, 1);
  manager.removePostModel(entryId);
}

/**
 * Stable keys for the entries of a list of post ids that may hold an id more than once, so that a
 * card's own state (its like, its expanded text) stays with its entry when an entry above it is
 * removed. Each new list is matched in order against the previous one: an entry keeps the key of
 * the next unmatched equal entry, and anything unmatched gets a new key.
 */
export class EntryKeys {
  private ids: number[] = [];
  private keys: number[] = [];
  private nextKey = 0;

  /** The keys for `ids`, one per entry; the same keys again while the list is unchanged. */
  keysFor(ids: readonly number[]): readonly number[] {
    if (ids.length === this.ids.length && ids.every((id, i) => id === this.ids[i])) {
      return this.keys;
    }
    const keys: number[] = [];
    let from = 0;
    for (const id of ids) {
      const match = this.ids.indexOf(id, from);
      if (match >= 0) {
        keys.push(this.keys[match]);
        from = match + 1;
      } else {
        keys.push(this.nextKey++);
      }
    }
    this.ids = [...ids];
    this.keys = keys;
    return keys;
  }
}
