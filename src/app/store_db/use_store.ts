/**
 * The screens' view of the store: a screen that shows stored data draws again whenever what it
 * shows changes, whoever changed it (another screen, a dialog, a restore), with no refresh by hand.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { Box } from '@boxstore';
import type { UserModel } from '@common/model/user_model';
import { StoreManager } from './store_manager';

/** Subscribes the calling component to `box`; returns the box's version, which keys derived views. */
export function useBox<T>(box: Box<T>): number {
  const subscribe = useCallback((onChange: () => void) => box.subscribe(onChange), [box]);
  return useSyncExternalStore(subscribe, () => box.version);
}

/** The logged-in account (or null); the calling component draws again when it or its record changes. */
export function useCurrentUser(): UserModel | null {
  const store = StoreManager.instance;
  const subscribe = useCallback(
    (onChange: () => void) => store.subscribeCurrentUser(onChange),
    [store],
  );
  useSyncExternalStore(subscribe, () => store.currentUserVersion);
  return store.currentUser;
}
