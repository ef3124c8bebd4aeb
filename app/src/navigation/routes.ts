// The app's route table: every screen and dialog that is navigated to, by name, with its typed
// parameters and its address. Features navigate with `Utils.push(context, routes.x(params))`; the
// screens themselves are bound to these names in `screens.tsx`, which only the app imports, so
// no feature needs another feature's screens.
import { Destination } from '../core/destination';
import { buildPath } from '../core/path_pattern';
import type { AvailData } from '../packages/model/available_package';
import type { Material } from '../packages/model/package_list_details';
import type { PackageListData } from '../packages/model/package_list_response';

type NoParams = Record<string, never>;

export interface RouteParams {
  splash: NoParams;
  signIn: NoParams;
  home: NoParams;
  myPackages: NoParams;
  profile: NoParams;
  faq: NoParams;
  contact: { isFromPackage: boolean };
  packageDetail: { packageData: PackageListData };
  paidPackageDetail: { packageData: AvailData };
  packageMaterials: { packageId: string; packageName: string };
  /** `material`, when given, is where the student's place in it is kept. */
  videoPlayer: { packageId: string; url: string | null; material?: Material };
  pdfViewer: { packageId: string; url: string | null; material?: Material };
  logoutDialog: NoParams;
  deleteDialog: NoParams;
  /** A practice test of a package: its instructions and "Start", or the attempt under way. */
  practiceTest: { packageId: string; testId: string };
  practiceResult: { packageId: string; testId: string; attemptId: string };
}

export type RouteName = keyof RouteParams;

export type AppDestination<N extends RouteName = RouteName> = Destination<N, RouteParams[N]>;

/** The address patterns of the page routes. */
export const PATHS = {
  signIn: '/signin',
  home: '/',
  myPackages: '/my-packages',
  profile: '/profile',
  faq: '/faq',
  contact: '/contact',
  packageDetail: '/packages/:id',
  packageMaterials: '/packages/:id/materials',
  videoPlayer: '/packages/:id/materials/video',
  pdfViewer: '/packages/:id/materials/pdf',
  practiceTest: '/packages/:id/tests/:testId',
  practiceResult: '/packages/:id/tests/:testId/attempts/:attemptId',
} as const;

const none: NoParams = {};

function to<N extends RouteName>(name: N, params: RouteParams[N], path: string | null): AppDestination<N> {
  return new Destination(name, params, path);
}

/** A package's address; a package without an id keeps the address as it is. */
function packagePath(pattern: string, id: string | null): string | null {
  return id ? buildPath(pattern, { id }) : null;
}

export const routes = {
  splash: () => to('splash', none, null),
  signIn: () => to('signIn', none, PATHS.signIn),
  home: () => to('home', none, PATHS.home),
  myPackages: () => to('myPackages', none, PATHS.myPackages),
  profile: () => to('profile', none, PATHS.profile),
  faq: () => to('faq', none, PATHS.faq),
  contact: (params: RouteParams['contact']) => to('contact', params, PATHS.contact),
  packageDetail: (params: RouteParams['packageDetail']) =>
    to('packageDetail', params, packagePath(PATHS.packageDetail, params.packageData.packageId)),
  paidPackageDetail: (params: RouteParams['paidPackageDetail']) =>
    to('paidPackageDetail', params, packagePath(PATHS.packageDetail, params.packageData.packageId)),
  packageMaterials: (params: RouteParams['packageMaterials']) =>
    to('packageMaterials', params, packagePath(PATHS.packageMaterials, params.packageId)),
  videoPlayer: (params: RouteParams['videoPlayer']) =>
    to('videoPlayer', params, packagePath(PATHS.videoPlayer, params.packageId)),
  pdfViewer: (params: RouteParams['pdfViewer']) =>
    to('pdfViewer', params, packagePath(PATHS.pdfViewer, params.packageId)),
  practiceTest: (params: RouteParams['practiceTest']) =>
    to(
      'practiceTest',
      params,
      buildPath(PATHS.practiceTest, { id: params.packageId, testId: params.testId }),
    ),
  practiceResult: (params: RouteParams['practiceResult']) =>
    to(
      'practiceResult',
      params,
      buildPath(PATHS.practiceResult, {
        id: params.packageId,
        testId: params.testId,
        attemptId: params.attemptId,
      }),
    ),
  logoutDialog: () => to('logoutDialog', none, null),
  deleteDialog: () => to('deleteDialog', none, null),
};
