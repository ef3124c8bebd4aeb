// What the signed-in student keeps for studying without a connection: the PDFs saved on this
// device (every opened one, and those saved from their card) within a size budget, and where
// they stopped in each material, kept here and on the backend so it follows them across devices.
import { ChangeNotifier } from '../../core/change_notifier';
import { getConnectivity } from '../../core/platform/connectivity';
import { getPreferences } from '../../core/platform/preferences';
import { preparePdfReader } from '../../core/platform/web_view';
import type { UiContext } from '../../core/ui_context';
import { mediaHeaders } from '../../network/media_headers';
import type { Material } from '../../packages/model/package_list_details';
import { debugLog } from '../../utils/debug_log';
import { Utils } from '../../utils/utils';
import type { MaterialProgress } from '../model/progress_records';
import { downloadPdf } from '../service/pdf_download';
import { ProgressBook, pdfMark, videoMark } from '../service/progress_book';
import { PROGRESS_BATCH, ProgressService } from '../service/progress_service';
import { SavedLists } from '../service/saved_lists';
import { type KeepOutcome, type SavedPdf, SavedPdfShelf } from '../service/saved_pdfs';
import { removeAllFor, type SavedUser, savedUser } from '../service/saved_store';

export const BUDGET_CHOICES_MB = [100, 200, 500, 1000] as const;
export const DEFAULT_BUDGET_MB = 200;
/** Preference of the device (not of a student): how much room saved PDFs may take. */
export const BUDGET_KEY = 'SAVED_PDFS_MB';
const MB = 1024 * 1024;

export const saveFailedText = (name: string) => `Couldn't save "${name}". Please try again.`;
export const tooLargeText = (name: string, budgetMb: number) =>
  `"${name}" is larger than the space for saved PDFs (${budgetMb} MB).`;
export const notKeptText = (name: string) =>
  `"${name}" could not be saved: this device's storage is full or turned off.`;

interface Loaded {
  user: SavedUser;
  shelf: SavedPdfShelf;
  book: ProgressBook;
  ready: Promise<void>;
}

function batches<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export class OfflineViewModel extends ChangeNotifier {
  savedPdfs: readonly SavedPdf[] = [];
  usedBytes = 0;
  budgetMb = DEFAULT_BUDGET_MB;
  /** Materials whose document the "Save" action is fetching. */
  saving: ReadonlySet<string> = new Set();
  private loaded: Loaded | null = null;
  private syncing: Promise<void> | null = null;
  private syncAgain = false;
  private watchingConnectivity = false;

  /** Reads what the signed-in student has saved, then brings their progress up to date. */
  async load(): Promise<void> {
    const user = await savedUser();
    if (!user) return;
    // The lists the screens look up when their first refresh fails, held in memory from now on.
    void SavedLists.preload();
    if (this.loaded?.user !== user) {
      const shelf = new SavedPdfShelf(user);
      const book = new ProgressBook(user);
      this.loaded = { user, shelf, book, ready: this.read(shelf, book) };
      await this.loaded.ready;
      this.watchConnectivity();
      void this.syncProgress({ pull: true });
    }
    await this.loaded.ready;
  }

  private async read(shelf: SavedPdfShelf, book: ProgressBook): Promise<void> {
    const budget = Number((await (await getPreferences()).get(BUDGET_KEY)) ?? '');
    if ((BUDGET_CHOICES_MB as readonly number[]).includes(budget)) this.budgetMb = budget;
    await Promise.all([shelf.load(), book.load()]);
    this.showShelf(shelf);
  }

  private watchConnectivity(): void {
    if (this.watchingConnectivity) return;
    this.watchingConnectivity = true;
    getConnectivity().onChange((result) => {
      if (result !== 'none') void this.syncProgress({ pull: true });
    });
  }

  private showShelf(shelf: SavedPdfShelf): void {
    if (this.loaded?.shelf !== shelf) return;
    this.savedPdfs = shelf.entries;
    this.usedBytes = shelf.usedBytes;
    this.notifyListeners();
  }

  private get budgetBytes(): number {
    return this.budgetMb * MB;
  }

  isSaved(materialId: string | null): boolean {
    return materialId !== null && this.savedPdfs.some((pdf) => pdf.materialId === materialId);
  }

  progressOf(materialId: string | null): MaterialProgress | undefined {
    return materialId === null ? undefined : this.loaded?.book.get(materialId);
  }

  /** The headers the viewer's loads of a material's document carry: the token, for our own files. */
  readonly documentHeaders = mediaHeaders;

  /** The saved document of a material, or null; a copy that cannot be read is dropped. */
  async savedPdf(materialId: string): Promise<Uint8Array | null> {
    await this.load();
    const shelf = this.loaded?.shelf;
    if (!shelf) return null;
    const bytes = await shelf.open(materialId);
    this.showShelf(shelf);
    return bytes;
  }

  /** Keeps a document of a material the backend listed for this student (opened or saved). */
  async keepPdf(material: Material, packageId: string, bytes: Uint8Array): Promise<KeepOutcome> {
    const shelf = this.loaded?.shelf;
    const { materialId, url } = material;
    if (!shelf || !materialId || !url) return 'notSaved';
    const outcome = await shelf.keep(
      { materialId, packageId, name: material.mtName ?? '', url },
      bytes,
      this.budgetBytes,
    );
    this.showShelf(shelf);
    return outcome;
  }

  /** The card's "Save": fetches the document and keeps it, telling the student when it cannot. */
  async savePdf(context: UiContext, material: Material, packageId: string): Promise<void> {
    const { materialId, url } = material;
    const name = material.mtName ?? '';
    if (!materialId || !url || this.saving.has(materialId)) return;
    this.setSaving(materialId, true);
    try {
      const [bytes] = await Promise.all([downloadPdf(url), preparePdfReader()]);
      const outcome = await this.keepPdf(material, packageId, bytes);
      if (outcome === 'tooLarge') Utils.showInSnackBar(context, tooLargeText(name, this.budgetMb));
      // The student asked for this one: they hear why it was not kept, even if the device said so before.
      else if (outcome === 'notSaved') Utils.showInSnackBar(context, notKeptText(name));
    } catch (error) {
      debugLog(`Could not save ${url}: ${String(error)}`);
      Utils.showInSnackBar(context, saveFailedText(name));
    } finally {
      this.setSaving(materialId, false);
    }
  }

  private setSaving(materialId: string, on: boolean): void {
    const next = new Set(this.saving);
    if (on) next.add(materialId);
    else next.delete(materialId);
    this.saving = next;
    this.notifyListeners();
  }

  async removePdf(materialId: string): Promise<void> {
    const shelf = this.loaded?.shelf;
    if (!shelf) return;
    await shelf.remove(materialId);
    this.showShelf(shelf);
  }

  async removeAllPdfs(): Promise<void> {
    const shelf = this.loaded?.shelf;
    if (!shelf) return;
    await shelf.removeAll();
    this.showShelf(shelf);
  }

  /** A smaller budget removes the least recently opened documents at once. */
  async setBudget(mb: number): Promise<void> {
    this.budgetMb = mb;
    this.notifyListeners();
    await (await getPreferences()).set(BUDGET_KEY, String(mb));
    const shelf = this.loaded?.shelf;
    if (!shelf) return;
    await shelf.fit(this.budgetBytes);
    this.showShelf(shelf);
  }

  recordVideo(materialId: string, seconds: number, duration: number): void {
    this.record(materialId, seconds, duration, videoMark(seconds, duration));
  }

  recordPdfPage(materialId: string, page: number, pages: number): void {
    this.record(materialId, page, pages, pdfMark(page, pages));
  }

  private record(...args: Parameters<ProgressBook['record']>): void {
    const book = this.loaded?.book;
    if (!book) return;
    book.record(...args);
    this.notifyListeners();
  }

  /**
   * Sends the entries the backend has not taken and, with `pull`, takes its newer ones. Without
   * a connection the calls fail at once and everything waits for the next time.
   */
  syncProgress({ pull = false }: { pull?: boolean } = {}): Promise<void> {
    if (this.syncing) {
      this.syncAgain ||= pull;
      return this.syncing;
    }
    this.syncing = (async () => {
      let wantPull = pull;
      do {
        this.syncAgain = false;
        await this.exchangeProgress(wantPull);
        wantPull = this.syncAgain;
      } while (wantPull);
      this.syncing = null;
    })();
    return this.syncing;
  }

  private async exchangeProgress(pull: boolean): Promise<void> {
    const loaded = this.loaded;
    if (!loaded) return;
    const { book, shelf } = loaded;
    for (const batch of batches(book.pendingEntries(), PROGRESS_BATCH)) {
      const answer = await ProgressService.saveProgress(batch);
      if (answer?.statusCode !== 200 || this.loaded !== loaded) return;
      book.merge(answer.data);
      // What the backend no longer lets this student open is not kept for them either.
      const refused = answer.refusedIds;
      if (refused.length > 0) {
        book.forget(refused);
        for (const id of refused) await shelf.remove(id);
        this.showShelf(shelf);
      }
    }
    if (pull) {
      const answer = await ProgressService.fetchProgress();
      if (answer?.statusCode === 200 && this.loaded === loaded) book.merge(answer.data);
    }
    if (this.loaded === loaded) this.notifyListeners();
  }

  /** Forgets the student and removes everything saved for them on this device (their session ended). */
  removeSavedData(): Promise<void> {
    const loaded = this.loaded;
    this.loaded = null;
    SavedLists.forget();
    this.savedPdfs = [];
    this.usedBytes = 0;
    this.saving = new Set();
    this.notifyListeners();
    loaded?.book.close();
    return (async () => {
      // Steps under way finish first, so nothing is written after the removal.
      await loaded?.shelf.close();
      const user = loaded?.user ?? (await savedUser());
      if (user) await removeAllFor(user);
    })();
  }
}
