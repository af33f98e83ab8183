import type { MediaItem } from '@platform/media_picker/media_item';
import { PictureGridWidget } from '@app/widget/picture_grid_widget';
import styles from './record_picture_grid.module.css';

/** The most pictures one record may show. */
export const MAX_RECORD_PICTURES = 3;

/**
 * The add-record screen's picture grid: three square cells to a row, one per picked picture with
 * its delete control, then the add cell while fewer than three are picked.
 */
export function RecordPictureGrid({
  pictures,
  onAdd,
  onDelete,
  labelledBy,
}: {
  pictures: readonly MediaItem[];
  onAdd: () => void;
  onDelete: (index: number) => void;
  /** The id of the row title that names the grid. */
  labelledBy: string;
}) {
  return (
    <PictureGridWidget
      className={styles.grid}
      pictures={pictures}
      maxCount={MAX_RECORD_PICTURES}
      onAdd={onAdd}
      onDelete={onDelete}
      labelledBy={labelledBy}
    />
  );
}
