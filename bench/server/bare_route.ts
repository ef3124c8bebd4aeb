// The baseline: a bare Fastify route that sends the bytes of a list_package answer from memory.
// Run by the benchmark as a process of its own: tsx bare_route.ts <file with the bytes>
import fs from 'node:fs';
import Fastify from 'fastify';

const bytes = fs.readFileSync(process.argv[2]);
const app = Fastify();
app.get('/page', (_request, reply) => {
  reply.type('application/json; charset=utf-8').send(bytes);
});
const origin = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`Bare route listening on ${origin}`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
