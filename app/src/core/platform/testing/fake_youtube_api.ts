// A stand-in for YouTube's IFrame Player API, for tests: it records what players are made with
// and asked to do, and lets the test play the API's part (ready, state changes, errors).
import type { YtNamespace, YtPlayer, YtPlayerOptions } from '../video_player';

export const YT_STATES = { unstarted: -1, ended: 0, playing: 1, paused: 2, buffering: 3 } as const;

export class FakeYtPlayer implements YtPlayer {
  readonly calls: string[] = [];
  destroyed = false;
  time = 0;
  readonly frame: HTMLIFrameElement;

  constructor(
    readonly element: HTMLElement,
    readonly options: YtPlayerOptions,
    private readonly levels: string[] | undefined,
  ) {
    // As the real API does, the given element is replaced by the player's frame.
    this.frame = document.createElement('iframe');
    element.replaceWith(this.frame);
  }

  ready(): void {
    this.options.events.onReady({ target: this });
  }

  enter(state: number): void {
    this.options.events.onStateChange({ data: state });
  }

  fail(code: number): void {
    this.options.events.onError({ data: code });
  }

  playVideo(): void {
    this.calls.push('playVideo');
  }
  pauseVideo(): void {
    this.calls.push('pauseVideo');
  }
  seekTo(seconds: number): void {
    this.calls.push(`seekTo ${seconds}`);
    this.time = seconds;
  }
  getCurrentTime(): number {
    return this.time;
  }
  getDuration(): number {
    return 600;
  }
  getVideoLoadedFraction(): number {
    return 0.25;
  }
  setPlaybackRate(rate: number): void {
    this.calls.push(`setPlaybackRate ${rate}`);
  }
  setPlaybackQuality(quality: string): void {
    this.calls.push(`setPlaybackQuality ${quality}`);
  }
  getAvailableQualityLevels(): string[] {
    return this.levels ?? [];
  }
  destroy(): void {
    this.destroyed = true;
    this.frame.remove();
  }
}

export interface FakeYoutubeApi extends YtNamespace {
  players: FakeYtPlayer[];
  /** The quality levels the next players report. */
  levels: string[] | undefined;
}

export function fakeYoutubeApi(levels?: string[]): FakeYoutubeApi {
  const api: FakeYoutubeApi = {
    players: [],
    levels,
    Player: class extends FakeYtPlayer {
      constructor(element: HTMLElement, options: YtPlayerOptions) {
        super(element, options, api.levels);
        api.players.push(this);
      }
    },
  };
  return api;
}
