import { addCatalogue, type Catalogue } from '../seed/catalogue.js';
import { recordAudit } from './audit.js';
import { inTransaction, type OperationContext } from './context.js';
import { FieldProblem, Invalid } from './errors.js';

/**
 * Adds a whole catalogue file: every picture and PDF it names is checked (and a local file copied
 * in) first, then everything is written in one transaction with one audit entry. Answers the new
 * package ids in file order and the pictures as the records keep them.
 */
export async function importCatalogueFile(
  ctx: OperationContext,
  catalogue: Catalogue,
): Promise<{ ids: number[]; pictures: string[] }> {
  const problems: Record<string, string> = {};
  const resolve = async (where: string, value: string, kind: 'picture' | 'pdf') => {
    try {
      return await ctx.files.file(value, kind, '');
    } catch (error) {
      if (!(error instanceof FieldProblem)) throw error;
      problems[where] ??= error.message;
      return value;
    }
  };
  const packages: Catalogue['packages'] = [];
  for (const [i, pkg] of catalogue.packages.entries()) {
    const materials: Catalogue['packages'][number]['materials'] = [];
    for (const [j, material] of pkg.materials.entries()) {
      const where = `packages[${i}].materials[${j}]`;
      const url =
        material.type === 'PDF' && !/^https?:/i.test(material.url)
          ? await resolve(`${where}.url`, material.url, 'pdf')
          : material.url;
      materials.push({
        ...material,
        url,
        image: await resolve(`${where}.thumbnail`, material.image, 'picture'),
      });
    }
    packages.push({
      ...pkg,
      thumbnail: await resolve(`packages[${i}].thumbnail`, pkg.thumbnail, 'picture'),
      materials,
    });
  }
  if (Object.keys(problems).length > 0) throw new Invalid(problems);
  return inTransaction(ctx, async (trx) => {
    const ids = await addCatalogue(trx, { packages, faqs: catalogue.faqs }, ctx.now());
    await recordAudit(trx, ctx, {
      action: 'catalogue.import',
      targetKind: 'package',
      targetId: null,
      after: { packages: ids, faqs: catalogue.faqs.length },
    });
    return {
      ids,
      pictures: packages.flatMap((pkg) => [pkg.thumbnail, ...pkg.materials.map((m) => m.image)]),
    };
  });
}
