// The pictures of a test's questions, fetched in the background (a few at a time, the one shown
// first) with the student's token, and kept as bytes: in the attempt's device copy while it is
// taken, so that they keep showing offline and after a reload. A screen shows each from an object
// address of its own and revokes it when the picture goes from view.
import { ChangeNotifier } from '../../core/change_notifier';
import { debugLog } from '../../utils/debug_log';
import { downloadPicture, pictureType } from '../service/picture_download';

export type PictureState = 'loading' | 'ready' | 'failed';

/** Where the pictures' bytes are kept between runs of the app. */
export interface PictureKeeper {
  read(url: string): Promise<Uint8Array | null>;
  save(url: string, bytes: Uint8Array): Promise<unknown>;
}

/** Kept in memory only: pictures shown once, as the review's. */
const IN_MEMORY: PictureKeeper = { read: async () => null, save: async () => false };

/** Downloads at once: enough to fill a slow link, few enough that the answers' requests go first. */
const AT_ONCE = 3;

interface WithPictures {
  picture?: string | null;
  explanationPicture?: string | null;
  options: readonly { picture: string | null }[];
}

/** Every picture the questions show, in their order. */
export function picturesOf(questions: readonly WithPictures[]): string[] {
  return questions.flatMap((q) =>
    [q.picture, ...q.options.map((o) => o.picture), q.explanationPicture].filter(
      (url): url is string => typeof url === 'string' && url !== '',
    ),
  );
}

export class QuestionPictures extends ChangeNotifier {
  private readonly states = new Map<string, PictureState>();
  private readonly blobs = new Map<string, Blob>();
  private queue: string[];
  private running = 0;
  private started = false;
  private closed = false;

  constructor(
    urls: Iterable<string>,
    private readonly keeper: PictureKeeper = IN_MEMORY,
  ) {
    super();
    this.queue = [...new Set(urls)];
    for (const url of this.queue) this.states.set(url, 'loading');
  }

  state(url: string): PictureState {
    return this.states.get(url) ?? 'failed';
  }

  /** The picture's bytes once it is ready. */
  blob(url: string): Blob | undefined {
    return this.blobs.get(url);
  }

  /** Starts fetching (again after `close`, nothing). */
  load(): void {
    this.started = true;
    this.pump();
  }

  /** The picture is on screen: it goes before the others still waiting. */
  want(url: string): void {
    if (!this.queue.includes(url)) return;
    this.queue = [url, ...this.queue.filter((u) => u !== url)];
  }

  /** Asks again for pictures that failed (all of them without `urls`). */
  retry(urls?: readonly string[]): void {
    const failed = (urls ?? [...this.states.keys()]).filter((url) => this.states.get(url) === 'failed');
    if (failed.length === 0) return;
    for (const url of failed) this.states.set(url, 'loading');
    this.queue = [...failed, ...this.queue];
    this.notifyListeners();
    this.load();
  }

  close(): void {
    this.closed = true;
    this.queue = [];
    this.blobs.clear();
    this.dispose();
  }

  private pump(): void {
    while (this.started && !this.closed && this.running < AT_ONCE && this.queue.length > 0) {
      const url = this.queue.shift() as string;
      this.running += 1;
      void this.fetchOne(url).finally(() => {
        this.running -= 1;
        this.pump();
      });
    }
  }

  private async fetchOne(url: string): Promise<void> {
    let bytes = await this.keeper.read(url);
    if (!bytes) {
      try {
        bytes = await downloadPicture(url);
        await this.keeper.save(url, bytes);
      } catch (error) {
        debugLog(`Picture not loaded: ${String(error)}`);
      }
    }
    if (this.closed) return;
    if (bytes) this.blobs.set(url, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureType(url) }));
    this.states.set(url, bytes ? 'ready' : 'failed');
    this.notifyListeners();
  }
}
