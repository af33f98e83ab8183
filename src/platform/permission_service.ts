/**
 * The storage permission as the platform reports it. The web only ever reads files the user picks
 * in the system chooser, so it always grants; a native shell installs its own service.
 */

/** The answers a platform gives about a permission. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The platform's permission service for reading the device's storage. */
export interface PermissionService {
  /** The present status, without asking the user. */
  status(): Promise<PermissionStatus>;
  /** Asks the user (the system shows its own question) and completes with the answer. */
  request(): Promise<PermissionStatus>;
}

/** The browser's service: reading a chosen file needs no permission. */
export const webPermissionService = {
  status: () => Promise.resolve('granted'),
  request: () => Promise.resolve('granted'),
} satisfies PermissionService;

let service: PermissionService = webPermissionService;

/** The installed permission service. */
export function permissionService(): PermissionService {
  return service;
}

/** Installs a service (a native shell's, or a fake in tests); `undefined` restores the web one. */
export function setPermissionService(next: PermissionService | undefined): void {
  service = next ?? webPermissionService;
}
