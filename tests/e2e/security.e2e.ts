import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { CONTENT_SECURITY_POLICY } from '@app/security_policy';
import { baseUrl, cspViolations, launchPerFile, openApp, phoneContext } from './browser';
import { buildApp } from './build';
import { tour } from './tour';

const dist = process.env.E2E_DIST ?? join(process.cwd(), 'dist');

const browser = launchPerFile();

/** A free loopback port. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Every JavaScript file of a build, as one text. */
function bundleText(out: string): string {
  return readdirSync(join(out, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(out, 'assets', f), 'utf8'))
    .join('\n');
}

describe('a static deployment', () => {
  test('npm start serves the page and its files with the security headers', async () => {
    const port = await freePort();
    const preview = spawn(
      process.execPath,
      [
        join('node_modules', 'vite', 'bin', 'vite.js'),
        'preview',
        '--outDir',
        dist,
        '--port',
        String(port),
        '--strictPort',
        // Vite lets one preview per project run; the player's `npm start` may be that one.
        '--bypass-lock',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      await new Promise<void>((resolve, reject) => {
        preview.stdout.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes(String(port))) resolve();
        });
        preview.on('exit', (code) => reject(new Error(`vite preview exited with ${code}`)));
      });
      const page = await fetch(`http://127.0.0.1:${port}/`);
      const script = /src="\/?(assets\/index-[^"]+\.js)"/.exec(await page.text())![1];
      for (const response of [page, await fetch(`http://127.0.0.1:${port}/${script}`)]) {
        assert.equal(
          response.headers.get('content-security-policy'),
          `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
        );
        assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
        assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
      }
    } finally {
      preview.kill();
    }
  });

  test('the page enforces its policy: an inline style is refused and reported', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context);
    const before = cspViolations.length;
    const applied = await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { margin-left: 77px; }';
      document.head.append(style);
      return getComputedStyle(document.body).marginLeft;
    });
    assert.notEqual(applied, '77px');
    await assertEventually(() => cspViolations.length > before);
    // The deliberate violation is this test's own; the rest of the run must have none.
    cspViolations.splice(before);
    await context.close();
  });

  test('requests may go to an https server or this device, and nowhere else', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context);
    const before = cspViolations.length;
    const port = await freePort();
    const refused = await page.evaluate(async (port) => {
      const blocked: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => blocked.push(e.blockedURI));
      const addresses = [
        'http://example.com/db',
        'http://192.168.1.20:5984/db',
        'https://couch.example.invalid/db',
        `http://127.0.0.1:${port}/db`,
        `http://localhost:${port}/db`,
      ];
      await Promise.all(addresses.map((url) => fetch(url).catch(() => undefined)));
      // A refusal is reported by an event of its own, which may come after the request settled.
      // (once by each copy of the policy: the page's own and the header's)
      while (new Set(blocked).size < 2) await new Promise((resolve) => setTimeout(resolve, 20));
      return blocked;
    }, port);
    assert.deepEqual([...new Set(refused)].sort(), [
      'http://192.168.1.20:5984/db',
      'http://example.com/db',
    ]);
    // These refusals are this test's own; the rest of the run must have none.
    await assertEventually(() => cspViolations.length - before >= refused.length);
    cspViolations.splice(before);
    await context.close();
  });

  test('the app with sync never set up asks nothing of any server but its own', async () => {
    const context = await phoneContext(browser());
    const requested: string[] = [];
    context.on('request', (request) => requested.push(request.url()));
    const page = await context.newPage();
    await tour(page, async () => undefined);
    const origin = new URL(baseUrl).origin;
    const elsewhere = requested.filter(
      (url) => !url.startsWith(`${origin}/`) && !/^(blob|data):/.test(url),
    );
    assert.ok(requested.length > 10, 'the tour loaded the app');
    assert.deepEqual(elsewhere, []);
    await context.close();
  });

  test('only the three settings reach the bundle, and a demo account that could not register stops the build', () => {
    const stray = 'stray-build-secret-58213';
    const built = buildApp({ VITE_STRAY_SECRET: stray, VITE_SERVICE_QQ: '5550001234' });
    assert.equal(built.status, 0, built.output);
    const text = bundleText(built.out);
    assert.ok(text.includes('5550001234'), 'the QQ setting is in the bundle');
    assert.ok(!text.includes(stray), 'a stray VITE_ variable is in the bundle');
    assert.ok(!text.includes('VITE_STRAY_SECRET'));

    for (const [account, password] of [
      ['demo', '123456'],
      ['demo_user', '123456'],
      ['player1', '12345'],
    ]) {
      const refused = buildApp({ VITE_DEMO_ACCOUNT: account, VITE_DEMO_PASSWORD: password });
      assert.notEqual(refused.status, 0, `${account} / ${password} was built`);
      assert.match(refused.output, /VITE_DEMO_ACCOUNT \/ VITE_DEMO_PASSWORD refused/);
    }
  });
});

/** Waits until `check` holds, for a slow machine. */
async function assertEventually(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) assert.fail('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}
