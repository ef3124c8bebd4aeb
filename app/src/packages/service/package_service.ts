// The catalogue's paged calls. Each logs its address and answer; judging a page (its
// `status_code`) is left to the view models.
import { AppUrls } from '../../network/AppUrls';
import { callApi } from '../../network/api_client';
import { AvailablePackage } from '../model/available_package';
import { PackageInfoResponse } from '../model/package_info_response';
import { PackageDetailsList } from '../model/package_list_details';
import { PackageListResponse } from '../model/package_list_response';

export const PackageService = {
  /** A page (from 1) of all packages. */
  listPackage(page: number): Promise<PackageListResponse | undefined> {
    return callApi({
      address: AppUrls.packageList(page),
      method: 'GET',
      headers: 'afterSignIn',
      record: PackageListResponse,
      logPrefix: 'List Response -- ',
    });
  },

  /** A page (from 1) of the packages available to `role`. */
  availablePackage(page: number, role: number): Promise<AvailablePackage | undefined> {
    return callApi({
      address: AppUrls.availablePackageList(page, role),
      method: 'GET',
      headers: 'afterSignIn',
      record: AvailablePackage,
      logPrefix: 'Avail Response -- ',
    });
  },

  /** A page (from 1) of the materials of one package. */
  packageDetails(packageId: string, page: number): Promise<PackageDetailsList | undefined> {
    return callApi({
      address: AppUrls.packageDetailList(packageId, page),
      method: 'GET',
      headers: 'afterSignIn',
      record: PackageDetailsList,
      logPrefix: 'Detail Response -- ',
    });
  },

  /** One published package, as the home list shows it, with whether the user may open it. */
  packageInfo(packageId: string): Promise<PackageInfoResponse | undefined> {
    return callApi({
      address: AppUrls.packageInfo(packageId),
      method: 'GET',
      headers: 'afterSignIn',
      record: PackageInfoResponse,
    });
  },
} as const;
