import { StoreBaseManager } from '@common/store_db/store_base_manager';
import { config } from '../config';

/** The application's account store; one instance, made on first use, for the whole run. */
export class StoreManager extends StoreBaseManager {
  private static shared: StoreManager | undefined;

  /** The one account store. */
  static get instance(): StoreManager {
    return (StoreManager.shared ??= new StoreManager({
      account: config.demoAccount,
      password: config.demoPassword,
    }));
  }

  /** Forgets the instance so that a test can start from a new store. */
  static resetForTests(): void {
    StoreManager.shared = undefined;
  }
}
