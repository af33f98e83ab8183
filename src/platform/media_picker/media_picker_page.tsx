import type { ChangeEvent } from 'react';
import { useId } from 'react';
import { cx } from '../cx';
import type { MediaItem } from './media_item';
import { formatDuration } from './media_item';
import { AddIcon, CloseIcon, PlaceholderIcon, PlayIcon } from './media_picker_icons';
import type { MediaPickerInput } from './use_media_picker';
import { useMediaPicker } from './use_media_picker';
import styles from './media_picker_page.module.css';

/** What the picker page is opened with and reports to. */
export interface MediaPickerPageProps extends MediaPickerInput {
  /** The picks, in the order of ticking. */
  onConfirm: (items: MediaItem[]) => void;
}

const KIND_LABEL = { image: '图片', video: '视频' } as const;

/** One grid tile: the thumbnail, tapped to tick or untick; the badge shows the tick's order. */
function MediaTile(props: {
  item: MediaItem;
  order: number;
  dimmed: boolean;
  onToggle: (item: MediaItem) => void;
}) {
  const { item, order, dimmed, onToggle } = props;
  const checked = order > 0;
  return (
    <li className={styles.cell}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-disabled={dimmed || undefined}
        aria-label={`${KIND_LABEL[item.kind]} ${item.name}`}
        className={cx(styles.tile, checked && styles.checked, dimmed && styles.dimmed)}
        onClick={() => onToggle(item)}
      >
        {item.thumbnail ? (
          <img
            className={styles.thumb}
            src={item.thumbnail}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
          />
        ) : (
          <span className={styles.placeholder} aria-hidden="true">
            <PlaceholderIcon video={item.kind === 'video'} />
            <span className={styles.placeholderName}>{item.name}</span>
          </span>
        )}
        {item.kind === 'video' && (
          <span className={styles.videoBadge} aria-hidden="true">
            <PlayIcon />
            {item.durationSeconds !== undefined && formatDuration(item.durationSeconds)}
          </span>
        )}
        <span className={styles.check} aria-hidden="true">
          {checked ? order : ''}
        </span>
      </button>
    </li>
  );
}

/** The first tile: the system file chooser for pictures and videos on the device. */
function AddTile({ busy, onFiles }: { busy: boolean; onFiles: (files: File[]) => void }) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.target.files ?? []);
    event.target.value = ''; // choosing the same file again must fire again
    if (files.length > 0) onFiles(files);
  };
  return (
    <li className={styles.cell}>
      <label className={styles.addTile} aria-busy={busy}>
        <input
          className={styles.fileInput}
          type="file"
          accept="image/*,video/*"
          multiple
          aria-label="从设备添加"
          disabled={busy}
          onChange={onChange}
        />
        {busy ? <span className={styles.spinner} aria-hidden="true" /> : <AddIcon />}
        <span className={styles.addText}>{busy ? '正在添加' : '添加'}</span>
      </label>
    </li>
  );
}

/**
 * The full-screen media picker: a 4-column grid of the library with the add tile first, ticks in
 * the order tapped, the maximum enforced with a hint, and a "完成" button with the count.
 */
export function MediaPickerPage(props: MediaPickerPageProps) {
  const { maxCount, onConfirm, onCancel } = props;
  const titleId = useId();
  const { items, picks, adding, full, orderOf, toggle, addFiles } = useMediaPicker(props);

  return (
    <section className={styles.picker} aria-labelledby={titleId}>
      <header className={styles.header}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onCancel}>
          <CloseIcon />
        </button>
        <h1 id={titleId} className={styles.title}>
          图片和视频
        </h1>
        <button type="button" className={styles.done} onClick={() => onConfirm(picks)}>
          {picks.length > 0 ? `完成(${picks.length}/${maxCount})` : '完成'}
        </button>
      </header>
      <ul className={styles.grid} aria-labelledby={titleId} aria-busy={adding}>
        <AddTile busy={adding} onFiles={(files) => void addFiles(files)} />
        {items.map((item) => (
          <MediaTile
            key={item.id}
            item={item}
            order={orderOf(item)}
            dimmed={full && orderOf(item) === 0}
            onToggle={toggle}
          />
        ))}
        {items.length === 0 && (
          <li className={styles.empty}>
            <p>还没有图片或视频</p>
            <p>点击“添加”，从设备中选择</p>
          </li>
        )}
      </ul>
      <footer className={cx(styles.footer, full && styles.full)}>
        <span aria-live="polite">
          {full
            ? `已选 ${picks.length}/${maxCount} · 已达上限`
            : `已选 ${picks.length}/${maxCount}`}
        </span>
      </footer>
    </section>
  );
}
