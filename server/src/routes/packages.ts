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
import type { RouteContext } from './context.js';
import { packageId, pageNumber } from './query.js';

export function packageRoutes(app: FastifyInstance, { db, config, now }: RouteContext): void {
  const k = db.kysely;
  const size = config.pageSize;
  const signedIn = { preHandler: requireSession(db, now) };

  app.get('/list_package', signedIn, async (request) => {
    const page = pageNumber(request.query);
    const user = accountOf(request);
    const { total, rows } = await listPublishedPackages(k, user.id, pageOffset(page, size), size);
    const base = publicBase(request, config.publicUrl);
    return {
      data: rows.map((pkg) => packageRecord(pkg, base, mayOpen(user.role, pkg.price, pkg.granted))),
      package_count: pageBound(total, size),
      result: true,
      status_code: 200,
      message: 'Packages',
    };
  });

  // The `role` in the query is the client's own copy; access follows the signed-in user alone.
  app.get('/available_packages', signedIn, async (request) => {
    const page = pageNumber(request.query);
    const user = accountOf(request);
    const { total, rows } = await listOpenablePackages(k, user, pageOffset(page, size), size);
    const base = publicBase(request, config.publicUrl);
    return {
      data: rows.map((pkg) => packageRecord(pkg, base, true)),
      package_count: pageBound(total, size),
      result: true,
      status_code: 200,
      message: 'Available packages',
    };
  });

  // One package by its id, for a link that names it; whether the user may open it is in
  // `purchase_status`, as in the home list.
  app.get('/package_info', signedIn, async (request) => {
    const id = packageId(request.query);
    const user = accountOf(request);
    const pkg = id === undefined ? undefined : await findPublishedPackage(k, user.id, id);
    if (!pkg) throw new HttpError(404, 'There is no such package');
    return {
      data: packageRecord(pkg, publicBase(request, config.publicUrl), mayOpen(user.role, pkg.price, pkg.granted)),
      result: true,
      status_code: 200,
      message: 'Package',
    };
  });

  app.get('/list_package_details', signedIn, async (request) => {
    const id = packageId(request.query);
    const page = pageNumber(request.query);
    const user = accountOf(request);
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
  });
}
