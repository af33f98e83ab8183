/**
 * The demo account the built app holds. Node runs the benchmarks without the build's
 * `import.meta.env`, so this reads the same build variables from the environment, with the same
 * defaults as `src/app/config.ts`.
 */
export const config = {
  demoAccount: process.env.VITE_DEMO_ACCOUNT || 'player1',
  demoPassword: process.env.VITE_DEMO_PASSWORD || '123456',
} as const;
