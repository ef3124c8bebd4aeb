// One student's progress on this device: where they stopped in each material, and which entries
// the backend has not taken yet. Kept in one small file, written again after every change.
import { isJsonObject } from '../../network/json_fields';
import { MaterialProgress, type ProgressMark } from '../model/progress_records';
import { readSavedJson, type SavedUser, writeSavedJson } from './saved_store';

/** From this share of a video on, it counts as watched. */
export const WATCHED_SHARE = 0.9;

/** A mark never goes back: a watched video stays watched when it is opened again. */
const RANK: Record<string, number> = { opened: 1, partly: 1, read: 2, watched: 2 };

export function higherMark(a: string | null | undefined, b: ProgressMark): ProgressMark {
  return (RANK[a ?? ''] ?? 0) > RANK[b] ? (a as ProgressMark) : b;
}

export function videoMark(seconds: number, duration: number): ProgressMark {
  return duration > 0 && seconds >= duration * WATCHED_SHARE ? 'watched' : 'partly';
}

export function pdfMark(page: number, pages: number): ProgressMark {
  return pages > 0 && page >= pages ? 'read' : 'opened';
}

interface BookFile {
  entries: MaterialProgress[];
  pending: string[];
}

function decodeBook(json: unknown): BookFile {
  if (!isJsonObject(json) || !Array.isArray(json.entries) || !Array.isArray(json.pending)) {
    throw new TypeError('not a progress book');
  }
  return {
    entries: json.entries.map(MaterialProgress.fromJson),
    pending: json.pending.filter((id): id is string => typeof id === 'string'),
  };
}

export class ProgressBook {
  private readonly entries = new Map<string, MaterialProgress>();
  private readonly pending = new Set<string>();
  private writing: Promise<void> | null = null;
  private writeAgain = false;
  private closed = false;

  constructor(
    readonly user: SavedUser,
    private readonly now: () => number = Date.now,
  ) {}

  private get path(): string {
    return `${this.user}/progress.json`;
  }

  async load(): Promise<void> {
    const file = await readSavedJson(this.path, decodeBook);
    for (const entry of file?.entries ?? []) if (entry.materialId) this.entries.set(entry.materialId, entry);
    for (const id of file?.pending ?? []) if (this.entries.has(id)) this.pending.add(id);
  }

  get(materialId: string): MaterialProgress | undefined {
    return this.entries.get(materialId);
  }

  /** Where the student is now; the mark only goes forward. */
  record(materialId: string, position: number, length: number, mark: ProgressMark): MaterialProgress {
    const entry = new MaterialProgress({
      materialId,
      position,
      length,
      mark: higherMark(this.entries.get(materialId)?.mark, mark),
      updatedAt: this.now(),
    });
    this.entries.set(materialId, entry);
    this.pending.add(materialId);
    void this.save();
    return entry;
  }

  /** The entries the backend has not taken yet. */
  pendingEntries(): MaterialProgress[] {
    return [...this.pending].flatMap((id) => this.entries.get(id) ?? []);
  }

  /**
   * Takes the backend's entries where they are newer (the latest device time wins); one of the
   * same time is ours, taken; ours where it holds an older one are sent again.
   */
  merge(remote: readonly MaterialProgress[]): void {
    for (const entry of remote) {
      const id = entry.materialId;
      if (!id) continue;
      const local = this.entries.get(id);
      const remoteTime = entry.updatedAt ?? 0;
      const localTime = local?.updatedAt ?? -1;
      if (remoteTime > localTime) {
        const mark = higherMark(local?.mark, (entry.mark ?? 'opened') as ProgressMark);
        this.entries.set(id, new MaterialProgress({ ...entry, mark }));
        this.pending.delete(id);
      } else if (remoteTime === localTime) {
        this.pending.delete(id);
      } else {
        this.pending.add(id);
      }
    }
    void this.save();
  }

  /** Forgets the progress in materials the student may no longer open. */
  forget(materialIds: readonly string[]): void {
    for (const id of materialIds) {
      this.entries.delete(id);
      this.pending.delete(id);
    }
    void this.save();
  }

  /** Nothing more is written: the student's session has ended. */
  close(): void {
    this.closed = true;
  }

  /** Writes the book; changes made during a write are written right after it. */
  save(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.writing) {
      this.writeAgain = true;
      return this.writing;
    }
    this.writing = (async () => {
      do {
        this.writeAgain = false;
        if (this.closed) break;
        await writeSavedJson(this.path, {
          entries: [...this.entries.values()].map((entry) => entry.toJson()),
          pending: [...this.pending],
        });
      } while (this.writeAgain);
      this.writing = null;
    })();
    return this.writing;
  }
}
