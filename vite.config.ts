import type { Plugin } from 'vite';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { CONTENT_SECURITY_POLICY, SECURITY_HEADERS } from './src/app/security_policy';
import { registrationProblem } from './src/common/model/record_rules';

/** Stops the build when the configured demo account is one the registration screen would refuse. */
function demoAccountRules(): Plugin {
  return {
    name: 'zelvo-demo-account-rules',
    config(_config, { mode }) {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const account = env.VITE_DEMO_ACCOUNT || 'player1';
      const password = env.VITE_DEMO_PASSWORD || '123456';
      const problem = registrationProblem(account, password);
      if (problem) throw new Error(`VITE_DEMO_ACCOUNT / VITE_DEMO_PASSWORD refused: ${problem}`);
    },
  };
}

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/>\s*/;

/**
 * The page's content security policy is written in index.html; the build checks it is the one the
 * headers send. The dev server injects its styles inline, so there the element is left out.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'zelvo-content-security-policy',
    transformIndexHtml(html, context) {
      const found = CSP_META.exec(html);
      if (!found || found[1] !== CONTENT_SECURITY_POLICY)
        throw new Error(`index.html must carry the policy: ${CONTENT_SECURITY_POLICY}`);
      return context.server ? html.replace(CSP_META, '') : html;
    },
  };
}

export default defineConfig({
  resolve: { tsconfigPaths: true },
  plugins: [
    demoAccountRules(),
    contentSecurityPolicy(),
    react(),
    VitePWA({
      // The app registers the worker itself and never reloads the page for an update: the new
      // worker takes over at once and the next start or reload runs the new version.
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Zelvo 游戏助手',
        short_name: 'Zelvo',
        description: '离线单机游戏玩家助手：游戏社区、属性模拟、时长统计',
        lang: 'zh-CN',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#00C8B3',
        background_color: '#EFF2F3',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The whole app, its pictures, catalogue and texts: after one visit it starts offline.
        globPatterns: ['**/*.{js,css,html,png,webp,gif,json,txt,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 800 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: { ...SECURITY_HEADERS } },
});
