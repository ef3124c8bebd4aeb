// The packages the backend makes available to the signed-in user's role, paged for My Packages.
import { ChangeNotifier } from '../../core/change_notifier';
import { RefreshController } from '../../core/refresh_controller';
import type { AvailData } from '../model/available_package';
import { PackageService } from '../service/package_service';
import type { FetchOptions } from './package_view_model';
import { fetchPage, PageFetches, type PageOutcome, reportLoading, reportRefresh } from './paging';
import { readStoredRole } from './stored_role';

export class MyPackageViewModel extends ChangeNotifier {
  /** The user's role number, sent with every request. */
  role = 0;
  availPackageList: readonly AvailData[] = [];
  /** Number of the next page to ask for. */
  availPage = 1;
  /** Paging bound: the count of the last accepted page, unknown before. */
  totalAvailPackage: number | undefined = undefined;
  readonly refreshController = new RefreshController({ initialRefresh: true });

  /** Reads the stored role; an empty store keeps the role held. Sends no notification. */
  async initialize(): Promise<void> {
    const role = await readStoredRole();
    if (role !== null) this.role = role;
  }

  private readonly fetches = new PageFetches();

  fetchAvailablePackages({ isRefresh = false }: FetchOptions = {}): Promise<PageOutcome> {
    const role = this.role;
    return fetchPage(
      {
        fetches: this.fetches,
        nextPage: this.availPage,
        bound: this.totalAvailPackage,
        controller: this.refreshController,
        request: (pageNo) => PackageService.availablePackage(pageNo, role),
        apply: (page, fromStart) => {
          this.availPackageList = fromStart ? [...page.data] : [...this.availPackageList, ...page.data];
          this.availPage = fromStart ? 2 : this.availPage + 1;
          // A page without a count leaves the bound as it was.
          if (page.packageCount !== null) this.totalAvailPackage = page.packageCount;
        },
        notify: () => this.notifyListeners(),
      },
      isRefresh,
    );
  }

  async onRefreshPackage(): Promise<void> {
    reportRefresh(this.refreshController, await this.fetchAvailablePackages({ isRefresh: true }));
  }

  async onLoadingPackage(): Promise<void> {
    reportLoading(this.refreshController, await this.fetchAvailablePackages());
  }

  /**
   * Forgets the signed-in user's packages and role when the session ends, so the next user never
   * sees them nor inherits the role; the next refresh starts the paging afresh.
   */
  clearUserData(): void {
    this.role = 0;
    // An answer still on its way belongs to the user who left.
    this.fetches.supersedeAll();
    this.availPackageList = [];
    this.availPage = 1;
    this.totalAvailPackage = undefined;
    this.notifyListeners();
  }
}
