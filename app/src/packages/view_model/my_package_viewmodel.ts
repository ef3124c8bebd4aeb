// The packages the backend makes available to the signed-in user's role, paged for My Packages.
import { ChangeNotifier } from '../../core/change_notifier';
import { RefreshController } from '../../core/refresh_controller';
import { SAVED_LISTS, SavedLists } from '../../offline/service/saved_lists';
import { AvailData } from '../model/available_package';
import { PackageService } from '../service/package_service';
import type { FetchOptions } from './package_view_model';
import { fetchPage, PageFetches, type PageOutcome, reportLoading, reportRefresh } from './paging';
import { readStoredRole } from './stored_role';

export class MyPackageViewModel extends ChangeNotifier {
  /** The user's role number, sent with every request. */
  role = 0;
  availPackageList: readonly AvailData[] = [];
  /** When the list shown is the saved copy, the time it was saved; null for the backend's answer. */
  availSavedAt: number | null = null;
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
          this.availSavedAt = null;
          this.availPage = fromStart ? 2 : this.availPage + 1;
          // A page without a count leaves the bound as it was.
          if (page.packageCount !== null) this.totalAvailPackage = page.packageCount;
        },
        notify: () => this.notifyListeners(),
        saved: {
          isEmpty: () => this.availPackageList.length === 0,
          read: () => SavedLists.read(SAVED_LISTS.myPackages, AvailData),
          show: (copy) => {
            this.availPackageList = copy.items;
            this.availSavedAt = copy.savedAt;
          },
          keep: () => void SavedLists.keep(SAVED_LISTS.myPackages, this.availPackageList),
        },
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
    this.availSavedAt = null;
    this.availPage = 1;
    this.totalAvailPackage = undefined;
    this.notifyListeners();
  }
}
