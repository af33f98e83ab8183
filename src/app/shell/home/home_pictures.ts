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

/** The CSS width of the slot a shipped picture's WebP variants (1× to 3×) are drawn for. */
function variantCssWidth(path: string): number | undefined {
  if (/\/promo\/[^/]+\.png$/.test(path)) return 360;
  if (/\/logo\/[^/]+\.png$/.test(path)) return 120;
  if (path.endsWith('/icon_head.png')) return 36;
  return undefined;
}

/** What an `img` needs to fetch only the size its slot shows: fallback, candidates and slot size. */
export interface PictureSources {
  src: string;
  srcSet?: string;
  sizes?: string;
}

/**
 * The WebP variants of a shipped promo, logo or the avatar ("promo/image_1.png" has
 * "promo/image_1-360.webp", "-720.webp" and "-1080.webp") for a slot `sizes` wide; any other
 * picture keeps its one file. Every browser with the private file system the store needs also
 * decodes WebP.
 */
export function responsivePicture(path: string, sizes: string): PictureSources {
  const cssWidth = variantCssWidth(path);
  if (cssWidth === undefined) return { src: path };
  const base = path.slice(0, -'.png'.length);
  const srcSet = [1, 2, 3]
    .map((scale) => `${base}-${cssWidth * scale}.webp ${cssWidth * scale}w`)
    .join(', ');
  return { src: path, srcSet, sizes };
}
