/*
 * Runs the back-end with a folder of static files and checks how pages, assets and API paths are
 * told apart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestBackend } from '../test/devBackend';

test('--web serves the export at / and falls back to index.html, while the API stays JSON', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tessavoli</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log("ok")');
  const server = await startTestBackend({ webDir: dir });
  try {
    const index = await fetch(`${server.url}/`);
    expect(await index.text()).toContain('<title>Tessavoli</title>');
    expect((await fetch(`${server.url}/app.js`)).headers.get('content-type')).toMatch(/javascript/);
    // No such file exists, so the index is returned and the web app can handle the path itself.
    expect(await (await fetch(`${server.url}/stock/some-page`)).text()).toContain('<title>Tessavoli</title>');
    const api = await fetch(`${server.apiBaseUrl}/nowhere/`);
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ detail: expect.any(String) });
    // The encoded slashes stop fetch from collapsing the ".." parts, so the path arrives as
    // written.
    expect((await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`)).status).not.toBe(500);
  } finally {
    // The server is closed before the folder it serves is deleted.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
