/**
 * Code loaded apart from the first screen's: the lazily loaded screens, the date picker, the
 * settings' data actions. A newer version that took over the open page has removed the files of
 * the old one, so a file this page never loaded can no longer be fetched; whatever asked for it
 * then says "应用已更新" and offers the reload that brings the new version, instead of failing with
 * a message about the player's data.
 */
import { showModalAlertWithTitle } from '@common/util/alert_widget';
import { reloadPage } from '@platform/service_worker';

/** The texts of the update notice, shared by the notice screen and the dialog. */
export const UpdatedTexts = {
  title: '应用已更新',
  text: '新版本已经安装，重新打开后即可继续使用。',
  reload: '立即更新',
  later: '稍后',
} as const;

/** A loader of on-demand code: fetched once and shared; a failed fetch is tried again next time. */
export function onDemand<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** Tells the player that a newer version replaced code this page still lacks; offers the reload. */
export function offerUpdate(error: unknown): void {
  console.error('code loaded on demand could not be fetched:', error);
  void showModalAlertWithTitle(UpdatedTexts.later, {
    title: UpdatedTexts.title,
    content: UpdatedTexts.text,
    action2Text: UpdatedTexts.reload,
    action2Cb: reloadPage,
  });
}

/**
 * Runs `act` with the module `load` brings. When the module cannot be had, the update is offered
 * instead and `act` never runs: a player's action then fails with what really happened. Errors of
 * `act` itself are its own.
 */
export async function withCode<M>(
  load: () => Promise<M>,
  act: (module: M) => void | Promise<void>,
): Promise<void> {
  let module: M;
  try {
    module = await load();
  } catch (error) {
    offerUpdate(error);
    return;
  }
  await act(module);
}
