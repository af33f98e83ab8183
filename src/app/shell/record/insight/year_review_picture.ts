/**
 * The year in review as a picture to share: drawn on a canvas at a fixed size in the theme's
 * colours (so the dark theme's picture is dark too), then encoded as PNG.
 */
import type { YearReview } from './insight_figures';
import { ReviewTexts, reviewFigures, reviewRange } from './year_review_texts';

const WIDTH = 1080;
const HEIGHT = 1440;
const MARGIN = 72;
const FONT = '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/** The theme's value of the custom property `name`. */
function token(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}

/** `text` cut with "…" to fit `width` in the context's present font. */
function fitted(context: CanvasRenderingContext2D, text: string, width: number): string {
  if (context.measureText(text).width <= width) return text;
  let cut = text;
  while (cut.length > 1 && context.measureText(`${cut}…`).width > width) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/** Writes `text` at (x, y) in `size` px, cut to `width`. */
function write(
  context: CanvasRenderingContext2D,
  text: string,
  [x, y, width]: [number, number, number],
  size: number,
  colour: string,
  align: CanvasTextAlign = 'left',
  bold = false,
): void {
  context.font = `${bold ? 'bold ' : ''}${size}px ${FONT}`;
  context.fillStyle = colour;
  context.textAlign = align;
  context.fillText(fitted(context, text, width), x, y);
}

/** Draws the review on a new canvas; null where the browser draws no canvas. */
export function drawReviewPicture(review: YearReview): HTMLCanvasElement | null {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const [text, soft, accent, orange] = ['--text', '--text-grey', '--accent-text', '--orange'].map(
    token,
  );
  context.fillStyle = token('--page-bg');
  context.fillRect(0, 0, WIDTH, HEIGHT);
  context.fillStyle = token('--card');
  context.fillRect(MARGIN / 2, MARGIN / 2, WIDTH - MARGIN, HEIGHT - MARGIN);
  context.textBaseline = 'alphabetic';
  const inner = WIDTH - 2 * MARGIN;
  write(context, ReviewTexts.app, [MARGIN, 140, inner], 36, accent, 'left', true);
  write(
    context,
    `${review.year} ${ReviewTexts.title}`,
    [MARGIN, 230, inner],
    72,
    text,
    'left',
    true,
  );
  write(context, reviewRange(review), [MARGIN, 290, inner], 32, soft);
  const column = inner / 2;
  reviewFigures(review).forEach((figure, i) => {
    const x = MARGIN + (i % 2) * column;
    const y = 400 + Math.floor(i / 2) * 190;
    write(context, figure.label, [x, y, column - 24], 32, soft);
    write(context, figure.value, [x, y + 72, column - 24], 60, orange, 'left', true);
    if (figure.note) write(context, figure.note, [x, y + 120, column - 24], 28, soft);
  });
  write(context, '最常玩的游戏', [MARGIN, 1000, inner], 36, text, 'left', true);
  review.topGames.forEach((game, i) => {
    const y = 1070 + i * 64;
    write(context, `${i + 1}. ${game.name}`, [MARGIN, y, inner - 260], 34, text);
    write(context, `${game.hours} h`, [WIDTH - MARGIN, y, 240], 34, accent, 'right', true);
  });
  return canvas;
}

/** The review as PNG bytes; null where no picture could be made. */
export async function reviewPng(review: YearReview): Promise<Uint8Array | null> {
  const canvas = drawReviewPicture(review);
  if (!canvas) return null;
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
