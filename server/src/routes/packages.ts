import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import {
  findPublishedPackage,
  listMaterials,
  listOpenablePackages,
  listPublishedPackages,
} from '../db/catalogue.js';
import { mayOpen } from '../domain/access.js';
import { pageBound, pageOffset } from '../domain/paging.js';
import { accountOf, requireSession } from '../http/authenticate.js';
import { HttpError } from '../http/errors.js';
import { publicBase } from '../http/public_urls.js';
import { materialRecord, packageRecord } from '../http/records.js';
import {
  answers,
  MaterialPageBody,
  PackageBody,
  PackagePageBody,
  signedInSecurity,
} from '../http/schemas.js';
import type { RouteContext } from './context.js';
import { AvailableQuery, MaterialsQuery, PackageQuery, PageQuery, packageId } from './query.js';

export function packageRoutes(app: FastifyInstance, { db, config, now, sessions }: RouteContext): void {
  const k = db.kysely;
  const size = config.pageSize;
  const onRequest = requireSession(sessions, now);

  app.get<{ Querystring: Static<typeof PageQuery> }>(
    '/list_package',
    {
      onRequest,
      schema: {
        summary: 'A page of all published packages',
        security: signedInSecurity,
        querystring: PageQuery,
        response: answers(PackagePageBody),
      },
    },
    async (request) => {
      const user = accountOf(request);
      const page = Number(request.query.page_no);
      const { total, rows } = await listPublishedPackages(k, user.id, pageOffset(page, size), size);
      const base = publicBase(request, config.publicUrl);
      return {
        data: rows.map((pkg) => packageRecord(pkg, base, mayOpen(user.role, pkg.price, pkg.granted))),
        package_count: pageBound(total, size),
        result: true,
        status_code: 200,
        message: 'Packages',
      };
    },
  );

  app.get<{ Querystring: Static<typeof AvailableQuery> }>(
    '/available_packages',
    {
      onRequest,
      schema: {
        summary: 'A page of the published packages the signed-in user may open',
        security: signedInSecurity,
        querystring: AvailableQuery,
        response: answers(PackagePageBody),
      },
    },
    async (request) => {
      const user = accountOf(request);
      const page = Number(request.query.page_no);
      const { total, rows } = await listOpenablePackages(k, user, pageOffset(page, size), size);
      const base = publicBase(request, config.publicUrl);
      return {
        data: rows.map((pkg) => packageRecord(pkg, base, true)),
        package_count: pageBound(total, size),
        result: true,
        status_code: 200,
        message: 'Available packages',
      };
    },
  );

  // One package by its id, for a link that names it; whether the user may open it is in
  // `purchase_status`, as in the home list.
  app.get<{ Querystring: Static<typeof PackageQuery> }>(
    '/package_info',
    {
      onRequest,
      schema: {
        summary: 'One published package by its id',
        security: signedInSecurity,
        querystring: PackageQuery,
        response: answers(PackageBody),
      },
    },
    async (request) => {
      const user = accountOf(request);
      const id = packageId(request.query.package_id);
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
        summary: 'A page of the materials of a package the signed-in user may open',
        security: signedInSecurity,
        querystring: MaterialsQuery,
        response: answers(MaterialPageBody),
      },
    },
    async (request) => {
      const user = accountOf(request);
      const id = packageId(request.query.package_id);
      const page = Number(request.query.page_no);
      const pkg = id === undefined ? undefined : await findPublishedPackage(k, user.id, id);
      if (!pkg) throw new HttpError(404, 'There is no such package');
      if (!mayOpen(user.role, pkg.price, pkg.granted)) {
        throw new HttpError(403, 'This package is not open to you; contact us to buy it');
      }
      const { total, rows } = await listMaterials(k, pkg.id, pageOffset(page, size), size);
      const base = publicBase(request, config.publicUrl);
      return {
        data: { materials: rows.map((material) => materialRecord(material, base)) },
        material_count: pageBound(total, size),
        result: true,
        status_code: 200,
        message: 'Materials',
      };
    },
  );
}
