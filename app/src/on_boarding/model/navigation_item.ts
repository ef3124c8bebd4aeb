// The entries of the side drawer.
export const NavigationItem = {
  home: 'home',
  myPackages: 'myPackages',
  contact: 'contact',
  profile: 'profile',
  faq: 'faq',
  logout: 'logout',
} as const;

export type NavigationItem = (typeof NavigationItem)[keyof typeof NavigationItem];
