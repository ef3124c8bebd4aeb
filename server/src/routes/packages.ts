/*
 * Serves published packages and their materials to signed-in users: two paged lists, one package
 * by id, and the materials of a package. Both lists take their page from `packageLists` and go
 * through `sendList`, which can reuse an answer made earlier under the same key. The other two
 * routes look the package up for each request and build their answer afresh. Whether a user may
 * open a package is decided by `mayOpen` from the role, the price and the grant; the lists and the
 * single package only report it, while the materials are refused without it.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { findPublishedPackage, listMaterials } from '../db/catalogue.js';
import type { ListPage } from '../db/package_lists.js';
import { countPublishedTests } from '../db/practice.js';
import { mayOpen, opensEveryPackage } from '../domain/access.js';
import { pageBound, pageOffset } from '../domain/paging.js';
import { accountOf, requireSession } from '../http/authenticate.js';
import { HttpError } from '../http/errors.js';
import { KeptAnswers } from '../http/kept_answers.js';
import { publicBase } from '../http/public_urls.js';
import { materialRecord, packageRecord } from '../http/records.js';
import {
  answers,
  MaterialPageBody,
  PackageBody,
  PackagePageBody,
  SIGNED_IN,
  signedInSecurity,
} from '../http/schemas.js';
import type { RouteContext } from './context.js';
import { AvailableQuery, MaterialsQuery, PackageQuery, PageQuery, packageId } from './query.js';

/**
 * The key of a list's answer: what it is made from besides the rows' contents, which the version
 * fixes. Undefined when the page is not current in memory.
 */
function answerKey(
  list: string,
  page: ListPage,
  base: string,
  opens: (pkg: ListPage['rows'][number]) => boolean,
): string | undefined {
  // Without a version nothing ties the rows' contents to the key, so the answer gets none.
  if (page.version === undefined) return undefined;
  // The total is in the key because `package_count` is made from it, the base because the records
  // are built with it, and the list's name because it is the message. The page size is fixed for
  // the app, so it is left out.
  let key = `${list}|${page.version}|${page.total}|${base}|`;
  // Rows 3 (open) and 5 (not open) add `3+5-`. The sign also ends each id, so 12 cannot be
  // confused with 1 followed by 2. Users who see the same rows with the same signs share one key.
  for (const pkg of page.rows) key += opens(pkg) ? `${pkg.id}+` : `${pkg.id}-`;
  return key;
}

export function packageRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db, config, now, sessions, packageLists } = context;
  const k = db.kysely;
  const size = config.pageSize;
  const onRequest = requireSession(sessions, now);
  // One store for both lists; the list's name in the key keeps their answers apart.
  const kept = new KeptAnswers(context.changes);

  /** The answer of a page of a package list. */
  function sendList(
    reply: FastifyReply,
    list: 'Packages' | 'Available packages',
    page: ListPage,
    base: string,
    opens: (pkg: ListPage['rows'][number]) => boolean,
  ) {
    // Whatever the builder reads must be in the key or fixed for the app. A field that depended on
    // the user in another way could reach a different user through a kept answer.
    return kept.send(reply, answerKey(list, page, base, opens), () => ({
      data: page.rows.map((pkg) => packageRecord(pkg, base, opens(pkg))),
      package_count: pageBound(page.total, size),
      result: true,
      status_code: 200,
      message: list,
    }));
  }

  app.get<{ Querystring: Static<typeof PageQuery> }>(
    '/list_package',
    {
      onRequest,
      schema: {
        operationId: 'list_package',
        summary: 'A page of all published packages',
        security: signedInSecurity,
        querystring: PageQuery,
        response: answers(PackagePageBody, [...SIGNED_IN, 400]),
      },
    },
    async (request, reply) => {
      const user = accountOf(request);
      const offset = pageOffset(Number(request.query.page_no), size);
      // The page brings the user's grants along as `granted`, so no query per package is needed to
      // mark its rows.
      const page = await packageLists.published(user.id, offset, size);
      // `opens` is called for the key and again for the records, so it must give the same answer
      // both times.
      return sendList(reply, 'Packages', page, publicBase(request, config.publicUrl), (pkg) =>
        mayOpen(user.role, pkg.price, page.granted.has(pkg.id)),
      );
    },
  );

  app.get<{ Querystring: Static<typeof AvailableQuery> }>(
    '/available_packages',
    {
      onRequest,
      schema: {
        operationId: 'available_packages',
        summary: 'A page of the published packages the signed-in user may open',
        security: signedInSecurity,
        querystring: AvailableQuery,
        response: answers(PackagePageBody, [...SIGNED_IN, 400]),
      },
    },
    async (request, reply) => {
      const user = accountOf(request);
      const offset = pageOffset(Number(request.query.page_no), size);
      // Staff may open every package: theirs is the whole list.
      const page = opensEveryPackage(user.role)
        ? await packageLists.published(user.id, offset, size)
        : await packageLists.openable(user.id, offset, size);
      // Either branch yields only packages this user may open, so each row is marked open without
      // asking `mayOpen` again.
      return sendList(reply, 'Available packages', page, publicBase(request, config.publicUrl), () => true);
    },
  );

  // One package by its id, for a link that names it; whether the user may open it is in
  // `purchase_status`, as in the home list.
  app.get<{ Querystring: Static<typeof PackageQuery> }>(
    '/package_info',
    {
      onRequest,
      schema: {
        operationId: 'package_info',
        summary: 'One published package by its id',
        security: signedInSecurity,
        querystring: PackageQuery,
        response: answers(PackageBody, [...SIGNED_IN, 400, 404]),
      },
    },
    async (request) => {
      const user = accountOf(request);
      const id = packageId(request.query.package_id);
      // An id that `packageId` cannot use skips the query and ends in the same 404 as a package
      // that is not found.
      const pkg = id === undefined ? undefined : await findPublishedPackage(k, user.id, id);
      if (!pkg) throw new HttpError(404, 'There is no such package');
      const base = publicBase(request, config.publicUrl);
      return {
        data: packageRecord(pkg, base, mayOpen(user.role, pkg.price, pkg.granted)),
        result: true,
        status_code: 200,
        message: 'Package',
      };
    },
  );

  app.get<{ Querystring: Static<typeof MaterialsQuery> }>(
    '/list_package_details',
    {
      onRequest,
      schema: {
        operationId: 'list_package_details',
        summary: 'A page of the materials of a package the signed-in user may open',
        security: signedInSecurity,
        querystring: MaterialsQuery,
        response: answers(MaterialPageBody, [...SIGNED_IN, 400, 403, 404]),
      },
    },
    async (request) => {
      const user = accountOf(request);
      const id = packageId(request.query.package_id);
      const page = Number(request.query.page_no);
      const pkg = id === undefined ? undefined : await findPublishedPackage(k, user.id, id);
      if (!pkg) throw new HttpError(404, 'There is no such package');
      // Checked before the materials are read. A missing package has already been answered with
      // 404, so 403 is given only for one that is published but not open to this user.
      if (!mayOpen(user.role, pkg.price, pkg.granted)) {
        throw new HttpError(403, 'This package is not open to you; contact us to buy it');
      }
      const { total, rows } = await listMaterials(k, pkg.id, pageOffset(page, size), size);
      const base = publicBase(request, config.publicUrl);
      // `material_count` is derived from the total through `pageBound`, with the same page size as
      // the offset; `test_count` is the plain count for the whole package, whichever page was
      // asked for.
      return {
        data: { materials: rows.map((material) => materialRecord(material, base)) },
        material_count: pageBound(total, size),
        test_count: await countPublishedTests(k, pkg.id),
        result: true,
        status_code: 200,
        message: 'Materials',
      };
    },
  );
}
