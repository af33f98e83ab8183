import type { GameModel } from '../../model/game_model';
import { getImgPathPrefix } from '../../util/util';

/** Number of carousel pages; their pictures are fixed by position. */
export const CAROUSEL_PAGE_COUNT = 4;

/** Number of places in the hot row, filled with placeholder games when there are fewer. */
export const HOT_ROW_LENGTH = 5;

/** The picture of carousel page `index` (0 to 3): "promo/image_1.png" for the first page. */
export function carouselPicturePath(index: number): string {
  return `${getImgPathPrefix()}promo/image_${index + 1}.png`;
}

/** The game's logo picture (the name in `logo` includes its extension). */
export function logoPath(game: GameModel): string {
  return `${getImgPathPrefix()}logo/${game.logo}`;
}

/** The game's promotional picture. */
export function promoPath(game: GameModel): string {
  return `${getImgPathPrefix()}promo/${game.image}`;
}

/** The one picture of a game in the picks and hot rows: its logo, or its promo when it has none. */
export function gamePicturePath(game: GameModel): string {
  return game.logo !== '' ? logoPath(game) : promoPath(game);
}
