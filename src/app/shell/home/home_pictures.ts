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

/** CSS widths the promotional pictures and the logos are drawn for; their variants are 1× to 3×. */
const PROMO_CSS_WIDTH = 360;
const LOGO_CSS_WIDTH = 120;
const SCALES = [1, 2, 3];

/** What an `img` needs to fetch only the size its slot shows: fallback, candidates and slot size. */
export interface PictureSources {
  src: string;
  srcSet?: string;
  sizes?: string;
}

/**
 * The WebP variants of a shipped promo or logo ("promo/image_1.png" has "promo/image_1-360.webp",
 * "-720.webp" and "-1080.webp") for a slot `sizes` wide; any other picture keeps its one file.
 * Every browser with the private file system the store needs also decodes WebP.
 */
export function responsivePicture(path: string, sizes: string): PictureSources {
  const match = /\/(promo|logo)\/[^/]+\.png$/.exec(path);
  if (!match) return { src: path };
  const cssWidth = match[1] === 'promo' ? PROMO_CSS_WIDTH : LOGO_CSS_WIDTH;
  const base = path.slice(0, -'.png'.length);
  const srcSet = SCALES.map((scale) => {
    const width = cssWidth * scale;
    return `${base}-${width}.webp ${width}w`;
  }).join(', ');
  return { src: path, srcSet, sizes };
}
