import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

/** Mounts the application into the page's root element. */
function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('root element missing');
  createRoot(root).render(
    <StrictMode>
      <h1 style={{ textAlign: 'center', fontFamily: 'sans-serif' }}>Zelvo 游戏助手</h1>
    </StrictMode>,
  );
}

main();
