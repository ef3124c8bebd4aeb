/*
 * Serves one read-only summary to owners and editors. The handler runs four queries one after
 * another, for students, packages, grants and the ten materials with the most opens, and joins the
 * results into one data object. No transaction holds the queries together, so a write between them
 * can show in one figure and not in another.
 */
import type { FastifyInstance } from 'fastify';
import type { ConsoleContext } from './console_api.js';
import { requireOperator } from './guard.js';
import { count } from './records.js';
import { consoleAnswers, Dashboard, one } from './schemas.js';

/**
 * In milliseconds (604,800,000), so ctx.now() and the created_at columns must be in milliseconds
 * too.
 */
const WEEK = 7 * 24 * 60 * 60 * 1000;

export function dashboardRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const k = ctx.db.kysely;
  const editors = requireOperator(ctx.db, ctx.now, ['owner', 'editor']);

  api.get(
    '/dashboard',
    {
      onRequest: editors,
      schema: {
        summary: 'Students, packages and grants in figures, and the most opened materials',
        operationId: 'getDashboard',
        response: consoleAnswers(one(Dashboard)),
      },
    },
    async () => {
      // Read once, so that new students and new grants are counted from the same moment.
      const weekAgo = ctx.now() - WEEK;
      // One pass gives both figures: "all" counts every row, "new" only those the filter admits,
      // so "new" is never above "all".
      const students = await k
        .selectFrom('users')
        .select((eb) => [
          eb.fn.countAll().as('all'),
          eb.fn.count('id').filterWhere('created_at', '>=', weekAgo).as('new'),
        ])
        .executeTakeFirst();
      const packages = await k
        .selectFrom('packages')
        .select((eb) => [
          eb.fn.count('id').filterWhere('published', '=', 1).as('published'),
          eb.fn.count('id').filterWhere('published', '=', 0).as('unpublished'),
        ])
        .executeTakeFirst();
      const grants = await k
        .selectFrom('grants')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('created_at', '>=', weekAgo)
        .executeTakeFirst();
      // "Opens" are the students who have progress in the material: each opened it at least once.
      const top = await k
        .selectFrom('progress')
        .innerJoin('materials', 'materials.id', 'progress.material_id')
        .innerJoin('packages', 'packages.id', 'materials.package_id')
        .select([
          'materials.id',
          'materials.name',
          'materials.package_id',
          'packages.name as package_name',
          (eb) => eb.fn.countAll().as('opens'),
        ])
        .groupBy(['materials.id', 'materials.name', 'materials.package_id', 'packages.name'])
        .orderBy('opens', 'desc')
        .orderBy('materials.id')
        .limit(10)
        .execute();
      // Each figure goes through count(), since the type of an SQL count is wider than number.
      return {
        data: {
          students: count(students?.all),
          new_students_7d: count(students?.new),
          published_packages: count(packages?.published),
          unpublished_packages: count(packages?.unpublished),
          grants_7d: count(grants?.n),
          top_materials: top.map((row) => ({ ...row, opens: count(row.opens) })),
        },
      };
    },
  );
}
