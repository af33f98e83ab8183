import { dateTimeAdapter } from './date_adapter';
import { TypeRegistry } from './type_registry';

/** A registry with only the store's own adapters, for readers and writers given none. */
export const baseRegistry = (() => {
  const registry = new TypeRegistry();
  registry.registerInternal(dateTimeAdapter);
  return registry;
})();
