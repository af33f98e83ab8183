import type { MediaItem } from '../../../../platform/media_picker/media_item';
import { getAssetsImgPath } from '../../../util/util';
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
    <ul className={styles.grid} aria-labelledby={labelledBy}>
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
      {pictures.length < MAX_RECORD_PICTURES && (
        <li className={styles.cell}>
          <button type="button" className={styles.add} aria-label="添加图片" onClick={onAdd}>
            <img src={getAssetsImgPath('icon_record_add_img')} alt="" width={24} height={24} />
          </button>
        </li>
      )}
    </ul>
  );
}
