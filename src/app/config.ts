/**
 * The application's settings, read from the build environment with their defaults:
 * the demo account (VITE_DEMO_ACCOUNT, VITE_DEMO_PASSWORD) and the customer-service QQ number
 * (VITE_SERVICE_QQ).
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const config = {
  demoAccount: env.VITE_DEMO_ACCOUNT || 'player1',
  demoPassword: env.VITE_DEMO_PASSWORD || '123456',
  serviceQQ: env.VITE_SERVICE_QQ || '1234567890',
} as const;
