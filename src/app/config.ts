/**
 * The application's settings, read from the build environment with their defaults: the demo
 * account (VITE_DEMO_ACCOUNT, VITE_DEMO_PASSWORD) and the customer-service QQ number
 * (VITE_SERVICE_QQ). Each is read by its full name, so the build puts exactly these three values
 * into the bundle and no other variable of the build machine.
 */
export const config = {
  demoAccount: import.meta.env.VITE_DEMO_ACCOUNT || 'player1',
  demoPassword: import.meta.env.VITE_DEMO_PASSWORD || '123456',
  serviceQQ: import.meta.env.VITE_SERVICE_QQ || '1234567890',
} as const;
