// The desktop program's scheme handler behind a loopback HTTP server, so that chromium can load the
// built front end exactly as the shell serves it (files, types, ranges, policy), only on http.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { contentPolicy, LOOPBACK_DIALOG_BASE } from '../app/main/contentPolicy';
import { nodeFileSystem } from '../app/main/nodePlatform';
import { APP_ORIGIN, createWebSchemeHandler } from '../app/main/webScheme';

export async function serveLikeTheShell(webDir = resolve(import.meta.dirname, '..', 'dist', 'web')) {
  const handler = createWebSchemeHandler({
    webDir,
    files: nodeFileSystem,
    contentPolicy: (header) => contentPolicy({ services: [LOOPBACK_DIALOG_BASE], header }),
  });
  const server = createServer(async (req, res) => {
    const answer = await handler({
      url: `${APP_ORIGIN}${req.url ?? '/'}`,
      method: req.method ?? 'GET',
      range: req.headers.range ?? null,
    });
    res.writeHead(answer.status, answer.headers);
    if (answer.body) for await (const chunk of answer.body) res.write(chunk);
    res.end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
