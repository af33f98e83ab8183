import type { MediaItem } from '@platform/media_picker/media_item';
import { cx } from '@platform/cx';
import { getAssetsImgPath } from '../util/util';
import styles from './picture_grid_widget.module.css';

/** What the picture grid shows and does. */
export interface PictureGridProps {
  /** The picked pictures, in picking order. */
  pictures: readonly MediaItem[];
  /** The add tile shows only while fewer pictures than this are picked. */
  maxCount: number;
  onAdd: () => void;
  onDelete: (index: number) => void;
  /** The id of a visible title that names the grid, */
  labelledBy?: string;
  /** or else the grid's name. */
  label?: string;
  /** Extra class for the grid, e.g. to size it in its row or tint the add tile. */
  className?: string;
}

/**
 * The picture grid of the screens that pick pictures: three square tiles to a row, one per picked
 * picture with its delete icon at the top right, then the add tile while there is room.
 */
export function PictureGridWidget({
  pictures,
  maxCount,
  onAdd,
  onDelete,
  labelledBy,
  label,
  className,
}: PictureGridProps) {
  return (
    <ul
      className={cx(styles.grid, className)}
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
    >
      {pictures.map((picture, index) => (
        <li key={picture.id} className={styles.cell}>
          {picture.thumbnail ? (
            <img
              className={styles.thumbnail}
              src={picture.thumbnail}
              alt={`图片${index + 1}`}
              draggable={false}
            />
          ) : (
            <div className={styles.placeholder} role="img" aria-label={`图片${index + 1}`} />
          )}
          <button
            type="button"
            className={styles.delete}
            aria-label={`删除图片${index + 1}`}
            onClick={() => onDelete(index)}
          >
            <img src={getAssetsImgPath('icon_record_add_del')} alt="" width={14} height={14} />
          </button>
        </li>
      ))}
      {pictures.length < maxCount && (
        <li className={styles.cell}>
          <button type="button" className={styles.add} aria-label="添加图片" onClick={onAdd}>
            <img src={getAssetsImgPath('icon_record_add_img')} alt="" width={24} height={24} />
          </button>
        </li>
      )}
    </ul>
  );
}
