// One student's saved PDFs: the documents' bytes and an index of them (name, size, when saved
// and last opened). The index is changed one step at a time, and a size budget is kept by
// removing the least recently opened documents first.
import { decodeFields, field, integer, JsonRecord, listOf, text } from '../../network/json_fields';
import {
  readSaved,
  readSavedJson,
  removeSaved,
  type SavedUser,
  writeSaved,
  writeSavedJson,
} from './saved_store';

const savedPdfFields = {
  materialId: field('material_id', text),
  packageId: field('package_id', text),
  name: field('name', text),
  url: field('url', text),
  size: field('size', integer),
  savedAt: field('saved_at', integer),
  openedAt: field('opened_at', integer),
};

/** A saved PDF as the index lists it. */
export class SavedPdf extends JsonRecord(savedPdfFields) {
  static fromJson(json: unknown): SavedPdf {
    const pdf = new SavedPdf(decodeFields('SavedPdf', savedPdfFields, json));
    if (!pdf.materialId || pdf.size === null || pdf.openedAt === null)
      throw new TypeError('incomplete entry');
    return pdf;
  }
}

const indexFields = { pdfs: field('pdfs', listOf(SavedPdf)) };

class SavedPdfIndex extends JsonRecord(indexFields) {
  static fromJson(json: unknown): SavedPdfIndex {
    return new SavedPdfIndex(decodeFields('SavedPdfIndex', indexFields, json));
  }
}

/** What `keep` did with a document. */
export type KeepOutcome = 'saved' | 'tooLarge' | 'notSaved';

export interface PdfToKeep {
  materialId: string;
  packageId: string;
  name: string;
  url: string;
}

export class SavedPdfShelf {
  private pdfs: readonly SavedPdf[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly user: SavedUser,
    private readonly now: () => number = Date.now,
  ) {}

  private get indexPath(): string {
    return `${this.user}/pdfs/index.json`;
  }

  private pathOf(materialId: string): string {
    return `${this.user}/pdfs/${encodeURIComponent(materialId)}.pdf`;
  }

  /**
   * Runs `step` after every step before it, so no change of the index is lost; once the shelf is
   * closed, steps do nothing and answer `closed`.
   */
  private step<T>(step: () => Promise<T>, closed: T): Promise<T>;
  private step(step: () => Promise<void>): Promise<void>;
  private step<T>(step: () => Promise<T>, closed?: T): Promise<T | undefined> {
    const next = this.queue.then(() => (this.closed ? closed : step()));
    this.queue = next.catch(() => {});
    return next;
  }

  /** Ends the shelf: steps not begun yet do nothing; settles once the one under way is done. */
  close(): Promise<void> {
    this.closed = true;
    return this.queue.then(() => {});
  }

  /** The saved PDFs, most recently opened first. */
  get entries(): readonly SavedPdf[] {
    return this.pdfs;
  }

  get usedBytes(): number {
    return sizeOf(this.pdfs);
  }

  has(materialId: string): boolean {
    return this.pdfs.some((pdf) => pdf.materialId === materialId);
  }

  private set(pdfs: readonly SavedPdf[]): Promise<boolean> {
    this.pdfs = [...pdfs].sort((a, b) => (b.openedAt ?? 0) - (a.openedAt ?? 0));
    return writeSavedJson(this.indexPath, new SavedPdfIndex({ pdfs: this.pdfs }).toJson());
  }

  /** Reads the index; an unreadable one is dropped (its documents can no longer be found). */
  load(): Promise<void> {
    return this.step(async () => {
      const index = await readSavedJson(this.indexPath, SavedPdfIndex.fromJson);
      this.pdfs = [...(index?.pdfs ?? [])].sort((a, b) => (b.openedAt ?? 0) - (a.openedAt ?? 0));
    });
  }

  /** The document's bytes, marked as opened now; null when it is not saved or cannot be read. */
  open(materialId: string): Promise<Uint8Array | null> {
    return this.step(async () => {
      const pdf = this.pdfs.find((entry) => entry.materialId === materialId);
      if (!pdf) return null;
      const bytes = await readSaved(this.pathOf(materialId));
      if (bytes === null || bytes.byteLength !== pdf.size) {
        await this.dropNow(materialId);
        return null;
      }
      await this.set(this.pdfs.map((entry) => (entry === pdf ? withOpenedAt(entry, this.now()) : entry)));
      return bytes;
    }, null);
  }

  /**
   * Keeps the document, then removes the least recently opened others until the saved ones fit
   * `budgetBytes`. A document larger than the whole budget is not kept.
   */
  keep(pdf: PdfToKeep, bytes: Uint8Array, budgetBytes: number): Promise<KeepOutcome> {
    return this.step(async () => {
      if (bytes.byteLength > budgetBytes) return 'tooLarge';
      const others = this.pdfs.filter((entry) => entry.materialId !== pdf.materialId);
      const kept = await this.evict(others, budgetBytes - bytes.byteLength);
      if (kept.length < others.length) await this.set(kept);
      if (!(await writeSaved(this.pathOf(pdf.materialId), bytes))) return 'notSaved';
      const at = this.now();
      const entry = new SavedPdf({ ...pdf, size: bytes.byteLength, savedAt: at, openedAt: at });
      return (await this.set([entry, ...kept])) ? 'saved' : 'notSaved';
    }, 'notSaved');
  }

  /** Removes the least recently opened documents until the rest fit `budgetBytes`. */
  fit(budgetBytes: number): Promise<void> {
    return this.step(async () => {
      const kept = await this.evict(this.pdfs, budgetBytes);
      if (kept.length < this.pdfs.length) await this.set(kept);
    });
  }

  /** Removes the least recently opened of `pdfs` until the rest fit `budgetBytes`; returns the rest. */
  private async evict(pdfs: readonly SavedPdf[], budgetBytes: number): Promise<SavedPdf[]> {
    const kept = [...pdfs];
    while (sizeOf(kept) > budgetBytes) {
      const oldest = kept.pop() as SavedPdf;
      await removeSaved(this.pathOf(oldest.materialId ?? ''));
    }
    return kept;
  }

  remove(materialId: string): Promise<void> {
    return this.step(() => this.dropNow(materialId));
  }

  removeAll(): Promise<void> {
    return this.step(async () => {
      for (const pdf of this.pdfs) await removeSaved(this.pathOf(pdf.materialId ?? ''));
      this.pdfs = [];
      await removeSaved(this.indexPath);
    });
  }

  private async dropNow(materialId: string): Promise<void> {
    await removeSaved(this.pathOf(materialId));
    if (this.has(materialId)) await this.set(this.pdfs.filter((pdf) => pdf.materialId !== materialId));
  }
}

function sizeOf(pdfs: readonly SavedPdf[]): number {
  return pdfs.reduce((sum, pdf) => sum + (pdf.size ?? 0), 0);
}

function withOpenedAt(pdf: SavedPdf, openedAt: number): SavedPdf {
  return new SavedPdf({ ...pdf, openedAt });
}
