// The baseline: a bare Fastify route that sends the bytes of a list_package answer from memory.
// Run by the benchmark as a process of its own: tsx bare_route.ts <file with the bytes>; with
// WORKERS=n, served by n worker processes behind one port (node:cluster), as the server is.
import cluster from 'node:cluster';
import fs from 'node:fs';
import Fastify from 'fastify';

const workers = Number(process.env.WORKERS ?? 1);

if (cluster.isPrimary && workers > 1) {
  let listening = 0;
  for (let n = 0; n < workers; n++) cluster.fork();
  cluster.on('listening', (_worker, address) => {
    if (++listening === workers) console.log(`Bare route listening on http://127.0.0.1:${address.port}`);
  });
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  });
} else {
  const bytes = fs.readFileSync(process.argv[2]);
  const app = Fastify();
  app.get('/page', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(bytes);
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  if (cluster.isPrimary) console.log(`Bare route listening on ${origin}`);
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
}
