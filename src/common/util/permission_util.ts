import { permissionService } from '@platform/permission_service';

/** The storage-permission request that comes before every picture selection. */
export const PermissionUtil = Object.freeze({
  /** Completes with true when the app may read the device's storage, asking the user if needed. */
  async requestOnePermission(): Promise<boolean> {
    const service = permissionService();
    if ((await service.status()) === 'granted') return true;
    const answer = await service.request();
    if (answer === 'granted') return true;
    // The user is told nothing; the refusal is only a debug note.
    if (answer === 'denied') console.log('拒绝权限');
    else if (answer === 'permanentlyDenied') console.log('拒绝一次');
    return false;
  },
});
