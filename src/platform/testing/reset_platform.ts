/**
 * Puts every platform seam back as a fresh start-up has it, so that no test sees what an earlier
 * one installed. Called after every test by the test set-up; a test only installs what it needs.
 */
import { resetAppearanceForTests } from '../appearance';
import { setAssetByteSource, setAssetSource } from '../asset_bundle';
import { setClipboard } from '../clipboard';
import { setClock } from '../clock';
import { setFileExchange } from '../file_exchange';
import { resetMediaLibraryForTests } from '../media_picker/media_library';
import { setMediaThumbnailer } from '../media_picker/thumbnailer';
import { nav } from '../nav/navigator';
import { setPermissionService } from '../permission_service';
import { setRandomSource } from '../random';
import { clearToasts, setToastDefaults } from '../toast/toast_overlay';

/**
 * Closes every open screen (which also completes what waits on them, such as a pending picker),
 * takes the toasts down and restores the clock, random source, shipped files, clipboard, file
 * exchange, permissions, thumbnailer, media library and the page's theme. The file system for the store is left as
 * it is: every test that opens a store sets its own.
 */
export function resetPlatform(): void {
  while (nav.depth > 0) nav.back();
  clearToasts();
  setToastDefaults({});
  setClock(undefined);
  setRandomSource(undefined);
  setAssetSource(undefined);
  setAssetByteSource(undefined);
  setClipboard(undefined);
  setFileExchange(undefined);
  setPermissionService(undefined);
  setMediaThumbnailer(undefined);
  resetMediaLibraryForTests();
  if (typeof document !== 'undefined') resetAppearanceForTests();
}
