/*
 * Serves the signed-in user's own record and the list of frequently asked questions, both behind
 * the same session check.
 */
import type { FastifyInstance } from 'fastify';
import { listFaqs } from '../db/faqs.js';
import { accountOf, requireSession } from '../http/authenticate.js';
import { userRecord } from '../http/records.js';
import { answers, FaqBody, ProfileBody, SIGNED_IN, signedInSecurity } from '../http/schemas.js';
import type { RouteContext } from './context.js';

export function profileRoutes(app: FastifyInstance, { db, now, sessions }: RouteContext): void {
  const onRequest = requireSession(sessions, now);

  app.get(
    '/user_profile',
    {
      onRequest,
      schema: {
        operationId: 'user_profile',
        summary: 'The signed-in user',
        security: signedInSecurity,
        response: answers(ProfileBody, SIGNED_IN),
      },
    },
    async (request) => ({
      data: userRecord(accountOf(request)),
      result: true,
      status_code: 200,
      message: 'Profile',
    }),
  );

  // Sends its list as datas, where user_profile uses data; renaming it would break clients that
  // read this field, and the handler has to stay in step with FaqBody. The list doesn't depend on
  // who asks, so the handler takes no request.
  app.get(
    '/term_conditions',
    {
      onRequest,
      schema: {
        operationId: 'term_conditions',
        summary: 'The frequently asked questions',
        security: signedInSecurity,
        response: answers(FaqBody, SIGNED_IN),
      },
    },
    async () => ({
      datas: await listFaqs(db.kysely),
      result: true,
      status_code: 200,
      message: 'Frequently asked questions',
    }),
  );
}
