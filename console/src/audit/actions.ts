// An audit entry's action ("package.publish") in words ("Published package").

const VERBS: Record<string, string> = {
  create: 'Created',
  update: 'Edited',
  publish: 'Published',
  unpublish: 'Unpublished',
  remove: 'Removed',
  order: 'Reordered',
  revoke: 'Revoked',
  import: 'Imported',
  role: 'Changed the staff role of',
  signout: 'Signed out everywhere',
};

/**
 * A kind missing here is not an error: actionText falls back to the raw word, so "file.remove"
 * reads "Removed file".
 */
const KINDS: Record<string, string> = {
  package: 'package',
  material: 'material',
  student: 'student',
  grant: 'grant',
  faq: 'FAQ entry',
  operator: 'operator',
  catalogue: 'catalogue',
};

/** Special cases where "<verb> <kind>" does not read well. */
const WHOLE: Record<string, string> = {
  'grant.create': 'Granted a package',
  'grant.revoke': 'Revoked a grant',
  'grant.import': 'Imported grants',
  'file.upload': 'Uploaded a file',
  'student.signout': 'Signed a student out everywhere',
  'package.order': 'Reordered the packages',
  'material.order': 'Reordered the materials',
  'faq.order': 'Reordered the FAQ',
};

export function actionText(action: string): string {
  // Whole phrases win over the composed form; "student.signout" would otherwise come out as
  // "Signed out everywhere student".
  if (WHOLE[action]) return WHOLE[action];
  const [kind, verb] = action.split('.');
  // An action without a dot, or with a verb not listed above, is returned unchanged, so an
  // unfamiliar entry still shows something in the log.
  if (!verb || !VERBS[verb]) return action;
  return `${VERBS[verb]} ${KINDS[kind] ?? kind}`;
}
