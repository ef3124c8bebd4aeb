// The package catalogue's app-wide state: the paged list of all packages shown on the home grid,
// and the paged materials of the package being opened, split into videos and PDFs.
import { ChangeNotifier } from '../../core/change_notifier';
import { RefreshController } from '../../core/refresh_controller';
import { SAVED_LISTS, SavedLists } from '../../offline/service/saved_lists';
import { Material } from '../model/package_list_details';
import type { PackageListData, PackageListResponse } from '../model/package_list_response';
import { PackageService } from '../service/package_service';
import {
  fetchPage,
  isAccepted,
  isPastBound,
  PageFetches,
  type PageOutcome,
  reportLoading,
  reportRefresh,
} from './paging';
import { PrefetchedPage } from './prefetched_page';
import { readStoredRole } from './stored_role';
import { shownTab } from './tab_choice';

/** The only material type that is a PDF; every other value, none included, is a video. */
export const PDF_TYPE = 'PDF';

/** The material lists of a package, in the order of their tabs. */
export const MATERIAL_KINDS = ['video', 'pdf'] as const;
export type MaterialKind = (typeof MATERIAL_KINDS)[number];

export interface FetchOptions {
  isRefresh?: boolean;
}

export class PackageViewModel extends ChangeNotifier {
  /** The list the material screen shows. */
  shownKind: MaterialKind = 'video';
  /** The tab the student picked for the package opened, if they did. */
  chosenKind: MaterialKind | null = null;
  pdfList: readonly Material[] = [];
  videoList: readonly Material[] = [];
  /** When the materials shown are the saved copy, the time it was saved; null for the backend's answer. */
  materialsSavedAt: number | null = null;
  packageDataList: readonly PackageListData[] = [];
  /** The package whose materials are paged; written by the detail pages, without a notification. */
  packageId: string | null = null;
  /** The user's role number, as stored at sign-in. */
  role = 0;
  /** Number of the next page of the package list. */
  packagePage = 1;
  /** Paging bound of the package list: the count of its last accepted page, unknown before. */
  totalPackage: number | undefined = undefined;
  readonly packageRefreshController = new RefreshController({ initialRefresh: true });
  /** Number of the next page of the material list. */
  materialPage = 1;
  /** Paging bound of the material list: the count of its last accepted page, unknown before. */
  totalMaterialCount: number | undefined = undefined;
  readonly materialRefreshController = new RefreshController({ initialRefresh: true });
  /** The package's published practice tests, as its first page of materials tells. */
  testCount = 0;

  /** Reads the stored role; an empty store keeps the role held. Sends no notification. */
  async initialize(): Promise<void> {
    const role = await readStoredRole();
    if (role !== null) this.role = role;
  }

  private readonly packageFetches = new PageFetches();
  private readonly materialFetches = new PageFetches();
  private readonly firstPackagePage = new PrefetchedPage<PackageListResponse>();

  /**
   * Asks for page 1 of the package list ahead of the home screen (while the splash shows); the
   * list's next refresh takes that answer instead of asking again. Changes nothing and notifies
   * nobody by itself; answers the packages of that page once it came if it was accepted (so the
   * home screen can fetch their pictures meanwhile, and be built ahead), else null.
   */
  async prefetchPackageList(): Promise<readonly PackageListData[] | null> {
    const page = await this.firstPackagePage.ask(() => PackageService.listPackage(1));
    return isAccepted(page) ? page.data : null;
  }

  fetchPackageList({ isRefresh = false }: FetchOptions = {}): Promise<PageOutcome> {
    return fetchPage(
      {
        fetches: this.packageFetches,
        nextPage: this.packagePage,
        bound: this.totalPackage,
        controller: this.packageRefreshController,
        request: (pageNo) =>
          isRefresh
            ? this.firstPackagePage.take(() => PackageService.listPackage(1))
            : PackageService.listPackage(pageNo),
        apply: (page, fromStart) => {
          this.packageDataList = fromStart ? [...page.data] : [...this.packageDataList, ...page.data];
          this.packagePage = fromStart ? 2 : this.packagePage + 1;
          // A page without a count leaves the bound as it was.
          if (page.packageCount !== null) this.totalPackage = page.packageCount;
        },
        notify: () => this.notifyListeners(),
      },
      isRefresh,
    );
  }

  async onRefresh(): Promise<void> {
    reportRefresh(this.packageRefreshController, await this.fetchPackageList({ isRefresh: true }));
  }

  async onLoading(): Promise<void> {
    reportLoading(this.packageRefreshController, await this.fetchPackageList());
  }

  fetchPackageDetails({ isRefresh = false }: FetchOptions = {}): Promise<PageOutcome> {
    const packageId = this.packageId ?? '';
    return fetchPage(
      {
        fetches: this.materialFetches,
        nextPage: this.materialPage,
        bound: this.totalMaterialCount,
        controller: this.materialRefreshController,
        request: (pageNo) => PackageService.packageDetails(packageId, pageNo),
        apply: (page, fromStart) => {
          if (fromStart) this.onClearMaterial();
          this.addMaterials(page.data?.materials ?? []);
          this.materialPage = fromStart ? 2 : this.materialPage + 1;
          if (page.materialCount !== null) this.totalMaterialCount = page.materialCount;
          if (fromStart) this.testCount = page.testCount ?? 0;
          this.pickTab();
        },
        notify: () => this.notifyListeners(),
        saved: {
          isEmpty: () => this.pdfList.length === 0 && this.videoList.length === 0,
          read: () => SavedLists.read(SAVED_LISTS.materials(packageId), Material),
          show: (copy) => {
            this.addMaterials(copy.items);
            this.materialsSavedAt = copy.savedAt;
            this.pickTab();
          },
          keep: () =>
            void SavedLists.keep(SAVED_LISTS.materials(packageId), [...this.videoList, ...this.pdfList]),
        },
      },
      isRefresh,
    );
  }

  /** Whether the material screen shows the videos (true) or another list. */
  get isVideoSelected(): boolean {
    return this.shownKind === 'video';
  }

  materialsOf(kind: MaterialKind): readonly Material[] {
    return kind === 'video' ? this.videoList : this.pdfList;
  }

  /** Whether the backend may have more pages of materials (unknown before the first page). */
  get hasMoreMaterials(): boolean {
    return !isPastBound(this.materialPage, this.totalMaterialCount);
  }

  /** After every page, the student's tab if they picked one, else the first list with materials. */
  private pickTab(): void {
    this.shownKind = shownTab(
      MATERIAL_KINDS,
      (kind) => this.materialsOf(kind).length,
      this.chosenKind,
      this.hasMoreMaterials,
    );
  }

  private addMaterials(materials: readonly Material[]): void {
    const pdfs = materials.filter((material) => material.mtType === PDF_TYPE);
    const videos = materials.filter((material) => material.mtType !== PDF_TYPE);
    this.pdfList = [...this.pdfList, ...pdfs];
    this.videoList = [...this.videoList, ...videos];
  }

  async onMaterialRefresh(): Promise<void> {
    reportRefresh(this.materialRefreshController, await this.fetchPackageDetails({ isRefresh: true }));
  }

  async onMaterialLoading(): Promise<void> {
    reportLoading(this.materialRefreshController, await this.fetchPackageDetails());
  }

  /**
   * The material screen of `packageId` opens. Another package's materials and paging are forgotten
   * at once, so they never show under this package's name, even when its first page fails.
   */
  openPackage(packageId: string): void {
    if (packageId === this.packageId) return;
    this.packageId = packageId;
    this.resetMaterials();
    this.notifyListeners();
  }

  private resetMaterials(): void {
    // A page still on its way belongs to the package left behind.
    this.materialFetches.supersedeAll();
    this.onClearMaterial();
    this.materialPage = 1;
    this.totalMaterialCount = undefined;
    this.testCount = 0;
    this.chosenKind = null;
    this.shownKind = 'video';
  }

  /**
   * Forgets what this student saw when the session ends: the package list (it carries their
   * purchases), the opened package's materials and the role, which the next student must not
   * inherit.
   */
  clearUserData(): void {
    this.role = 0;
    this.firstPackagePage.drop();
    this.packageFetches.supersedeAll();
    this.packageDataList = [];
    this.packagePage = 1;
    this.totalPackage = undefined;
    this.packageId = null;
    this.resetMaterials();
    this.notifyListeners();
  }

  /** The student picks a tab (0 the videos, 1 the PDFs); it stands until another package opens. */
  toggleWidgets(index: number): void {
    this.chooseTab(MATERIAL_KINDS[index] ?? 'video');
  }

  chooseTab(kind: MaterialKind): void {
    this.chosenKind = kind;
    this.shownKind = kind;
    this.notifyListeners();
  }

  /** Empties both material lists, quietly: a screen showing them keeps its last rendering. */
  onClearMaterial(): void {
    this.pdfList = [];
    this.videoList = [];
    this.materialsSavedAt = null;
  }
}
