import type { FastifyInstance } from 'fastify';
import { listFaqs } from '../db/faqs.js';
import { accountOf, requireSession } from '../http/authenticate.js';
import { userRecord } from '../http/records.js';
import type { RouteContext } from './context.js';

export function profileRoutes(app: FastifyInstance, { db, now }: RouteContext): void {
  const signedIn = { preHandler: requireSession(db, now) };

  app.get('/user_profile', signedIn, async (request) => ({
    data: userRecord(accountOf(request)),
    result: true,
    status_code: 200,
    message: 'Profile',
  }));

  app.get('/term_conditions', signedIn, async () => ({
    datas: await listFaqs(db.kysely),
    result: true,
    status_code: 200,
    message: 'Frequently asked questions',
  }));
}
