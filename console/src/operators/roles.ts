/**
 * Role choices shared by both operator forms; id is the stored value.
 */
export const ROLE_CHOICES = [
  { id: 'owner', name: 'Owner — everything, operators included' },
  { id: 'editor', name: 'Editor — catalogue, grants, FAQ; sees students' },
];
