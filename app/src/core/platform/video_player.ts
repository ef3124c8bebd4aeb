// The video player: plays a YouTube video through the YouTube IFrame Player API behind a
// controller of ours, so that screens never see the API and our own controls drive it.
import { debugLog } from '../../utils/debug_log';
import { ChangeNotifier } from '../change_notifier';
import { getConnectivity } from './connectivity';
import { getKeepAwake, type KeepAwake } from './keep_awake';
import type { YoutubeSource } from './youtube_source';

// The part of the IFrame Player API we use (https://developers.google.com/youtube/iframe_api_reference).
export interface YtPlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  getVideoLoadedFraction(): number;
  setPlaybackRate(rate: number): void;
  /** Deprecated by YouTube and absent or ignored on many players; used where it still works. */
  setPlaybackQuality?(quality: string): void;
  getAvailableQualityLevels?(): string[];
  getPlaybackQuality?(): string;
  destroy(): void;
}

export interface YtPlayerOptions {
  videoId: string;
  width: string;
  height: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady(event: { target: YtPlayer }): void;
    onStateChange(event: { data: number }): void;
    onError(event: { data: number }): void;
    onPlaybackRateChange(event: { data: number }): void;
    onPlaybackQualityChange(event: { data: string }): void;
  };
}

export interface YtNamespace {
  Player: new (element: HTMLElement, options: YtPlayerOptions) => YtPlayer;
}

const YT_STATE = { unstarted: -1, ended: 0, playing: 1, paused: 2, buffering: 3, cued: 5 } as const;

/** The qualities we offer, best first, with the API's names for them. */
export const VIDEO_QUALITIES = {
  '2160p': 'hd2160',
  '1440p': 'hd1440',
  '1080p': 'hd1080',
  '720p': 'hd720',
  '480p': 'large',
  '360p': 'medium',
  '240p': 'small',
  '144p': 'tiny',
} as const;

export type VideoQuality = keyof typeof VIDEO_QUALITIES;

function qualityOf(level: string | undefined): VideoQuality | null {
  const entry = Object.entries(VIDEO_QUALITIES).find(([, name]) => name === level);
  return entry ? (entry[0] as VideoQuality) : null;
}

export interface VideoPlayerSettings {
  autoPlay: boolean;
  looping: boolean;
  /** Whether the player takes the keyboard focus when it appears. */
  forceFocus: boolean;
  /** Keep the screen on while playing (and only then). */
  enableWakeLock: boolean;
  /** The first of these that the video offers is played. */
  preferredQualities: readonly VideoQuality[];
}

export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export type PlayerStatus = 'loading' | 'ready' | 'playing' | 'paused' | 'buffering' | 'ended' | 'error';

/**
 * Why a video cannot play, as far as we can know: the device has no connection; YouTube has no
 * such video for us (removed, private, not allowed outside YouTube, or the material names none);
 * or YouTube's player itself did not load or broke down.
 */
export type VideoFailure = 'noConnection' | 'unavailable' | 'playerFailed';

/** The IFrame API's error codes for a video it will not play: a bad id, not found or private, not embeddable. */
const UNAVAILABLE_CODES: ReadonlySet<number> = new Set([2, 100, 101, 150]);

/** Offline, whatever failed failed for want of a connection; else the code tells. */
export function videoFailure(code: number | null, online: boolean): VideoFailure {
  if (!online) return 'noConnection';
  return code !== null && UNAVAILABLE_CODES.has(code) ? 'unavailable' : 'playerFailed';
}

/** Whether the device has a connection, as last seen (the app follows it from the start); unknown counts as yes. */
function isOnline(): boolean {
  return getConnectivity().lastResult() !== 'none';
}

// --- Loading the IFrame API ---------------------------------------------------------------------

type YtWindow = Window & { YT?: YtNamespace; onYouTubeIframeAPIReady?: () => void };

const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';
/** The API script fetches a second script; if that never arrives, nothing else tells us. */
const API_LOAD_TIMEOUT_MS = 20_000;

let apiLoader: () => Promise<YtNamespace> = loadIframeApi;
let pendingApi: Promise<YtNamespace> | null = null;

function loadIframeApi(): Promise<YtNamespace> {
  const win = window as YtWindow;
  if (win.YT?.Player) return Promise.resolve(win.YT);
  pendingApi ??= new Promise<YtNamespace>((resolve, reject) => {
    const script = document.createElement('script');
    const fail = (reason: string) => {
      clearTimeout(timer);
      pendingApi = null;
      script.remove();
      reject(new Error(reason));
    };
    const timer = setTimeout(() => fail('The YouTube player did not load in time'), API_LOAD_TIMEOUT_MS);
    const previous = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      previous?.();
      clearTimeout(timer);
      if (win.YT?.Player) resolve(win.YT);
      else fail('The YouTube player API is incomplete');
    };
    script.src = IFRAME_API_URL;
    script.async = true;
    script.onerror = () => fail('The YouTube player could not be loaded');
    document.head.append(script);
  });
  return pendingApi;
}

/** Prepares the video player. The IFrame API itself is loaded when the first video opens. */
export function registerVideoPlayer(): void {}

/** Makes every controller use `api` instead of YouTube's script (null: the script fails to load); for tests. */
export function installTestYoutubeApi(api: YtNamespace | null): void {
  apiLoader = async () => {
    if (api === null) throw new Error('The YouTube player could not be loaded');
    return api;
  };
}

// --- The controller -----------------------------------------------------------------------------

/** One video's playback. Created by a screen, bound to one player view, released by the screen. */
export class VideoPlayerController extends ChangeNotifier {
  status: PlayerStatus = 'loading';
  /** Seconds played and the video's length (0 until known). */
  position = 0;
  duration = 0;
  /** Fraction of the video downloaded, 0 to 1. */
  buffered = 0;
  looping: boolean;
  playbackRate = 1;
  quality: VideoQuality | null = null;
  qualities: VideoQuality[] = [];
  /** The API's error code when `status` is 'error' (null when the source named no video). */
  errorCode: number | null = null;
  /** Why the video cannot play, when `status` is 'error'. */
  failure: VideoFailure | null = null;

  private player: YtPlayer | null = null;
  private host: HTMLElement | null = null;
  private hostReady!: (host: HTMLElement) => void;
  private readonly hostAttached = new Promise<HTMLElement>((resolve) => {
    this.hostReady = resolve;
  });
  private released = false;
  private initialized = false;
  /** Where playback starts once the video is ready, when asked for before. */
  private pendingStart: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly keepAwake: KeepAwake;

  constructor(
    readonly source: YoutubeSource,
    readonly settings: VideoPlayerSettings,
    keepAwake: KeepAwake = getKeepAwake(),
  ) {
    super();
    this.looping = settings.looping;
    this.keepAwake = keepAwake;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** Called by the player view with the element the video is shown in. */
  attach(host: HTMLElement): void {
    this.host = host;
    this.hostReady(host);
  }

  /** Resolves the video and prepares playback; callers need not wait for it. */
  async initialize(): Promise<void> {
    if (this.initialized || this.released) return;
    this.initialized = true;
    const videoId = this.source.videoId;
    if (!videoId) return this.fail(null, 'unavailable');
    let api: YtNamespace;
    try {
      api = await apiLoader();
    } catch (error) {
      debugLog(String(error));
      return this.fail(null, videoFailure(null, isOnline()));
    }
    const host = await this.hostAttached;
    if (this.released) return;
    // The API replaces the element it is given by its frame, so it gets one the view does not render.
    const target = document.createElement('div');
    host.replaceChildren(target);
    this.player = new api.Player(target, {
      videoId,
      width: '100%',
      height: '100%',
      playerVars: {
        autoplay: this.settings.autoPlay ? 1 : 0,
        controls: 0,
        disablekb: 1,
        fs: 0,
        iv_load_policy: 3,
        playsinline: 1,
        rel: 0,
        origin: window.location.origin,
      },
      events: {
        onReady: ({ target: player }) => this.onReady(player),
        onStateChange: ({ data }) => this.onStateChange(data),
        onError: ({ data }) => this.fail(data, videoFailure(data, isOnline())),
        onPlaybackRateChange: ({ data }) => this.update(() => (this.playbackRate = data)),
        onPlaybackQualityChange: ({ data }) =>
          this.update(() => (this.quality = qualityOf(data) ?? this.quality)),
      },
    });
  }

  private update(change: () => void): void {
    if (this.released) return;
    change();
    this.notifyListeners();
  }

  private onReady(player: YtPlayer): void {
    if (this.released) return;
    const frame = this.host?.querySelector('iframe');
    if (frame && !this.settings.forceFocus) frame.tabIndex = -1;
    this.qualities = (player.getAvailableQualityLevels?.() ?? [])
      .map(qualityOf)
      .filter((quality): quality is VideoQuality => quality !== null);
    const preferred = this.choosePreferredQuality();
    if (preferred) this.applyQuality(player, preferred);
    this.duration = player.getDuration() || 0;
    this.status = 'ready';
    this.notifyListeners();
    if (this.pendingStart !== null) this.playFrom(this.pendingStart);
    else if (this.settings.autoPlay) player.playVideo();
  }

  /** Plays from `seconds`: at once when the video is ready, else as soon as it is. */
  playFrom(seconds: number): void {
    if (this.status === 'loading' || !this.player) {
      this.pendingStart = seconds;
      return;
    }
    this.pendingStart = null;
    this.seekTo(seconds);
    this.player?.playVideo();
  }

  /**
   * The first preferred quality the video offers. When the API lists no qualities (it often
   * keeps them to itself), the first preference is asked for and YouTube takes the nearest.
   */
  private choosePreferredQuality(): VideoQuality | null {
    const wanted = this.settings.preferredQualities;
    if (this.qualities.length === 0) return wanted[0] ?? null;
    return wanted.find((quality) => this.qualities.includes(quality)) ?? null;
  }

  private applyQuality(player: YtPlayer, quality: VideoQuality): void {
    player.setPlaybackQuality?.(VIDEO_QUALITIES[quality]);
    this.quality = quality;
  }

  private onStateChange(state: number): void {
    if (this.released || !this.player) return;
    const player = this.player;
    if (state === YT_STATE.ended && this.looping) {
      player.seekTo(0, true);
      player.playVideo();
      return;
    }
    const next: Partial<Record<number, PlayerStatus>> = {
      [YT_STATE.playing]: 'playing',
      [YT_STATE.paused]: 'paused',
      [YT_STATE.buffering]: 'buffering',
      [YT_STATE.ended]: 'ended',
      [YT_STATE.cued]: 'ready',
    };
    const status = next[state];
    if (!status) return;
    this.status = status;
    this.readTimes();
    if (status === 'playing' || status === 'buffering') this.startTicker();
    else this.stopTicker();
    if (status === 'playing') this.holdWakeLock();
    else if (status !== 'buffering') this.dropWakeLock();
    this.notifyListeners();
  }

  private readTimes(): void {
    const player = this.player;
    if (!player) return;
    this.position = player.getCurrentTime() || 0;
    this.duration = player.getDuration() || this.duration;
    this.buffered = player.getVideoLoadedFraction() || 0;
  }

  private startTicker(): void {
    this.ticker ??= setInterval(() => this.update(() => this.readTimes()), 250);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private holdWakeLock(): void {
    if (this.settings.enableWakeLock) void this.keepAwake.keepAwake().catch((e) => debugLog(String(e)));
  }

  private dropWakeLock(): void {
    if (this.settings.enableWakeLock) void this.keepAwake.allowSleep().catch((e) => debugLog(String(e)));
  }

  private fail(code: number | null, failure: VideoFailure): void {
    if (this.released) return;
    this.stopTicker();
    this.dropWakeLock();
    this.status = 'error';
    this.errorCode = code;
    this.failure = failure;
    this.notifyListeners();
  }

  /** Whether trying again may help: only a material that names no video never will. */
  get canRetry(): boolean {
    return this.status === 'error' && Boolean(this.source.videoId);
  }

  /** After a failure, loads the video again; one that broke off part-way goes on from there. */
  retry(): void {
    if (!this.canRetry || this.released) return;
    this.destroyPlayer();
    this.initialized = false;
    this.status = 'loading';
    this.errorCode = null;
    this.failure = null;
    if (this.position > 0) this.pendingStart ??= this.position;
    this.notifyListeners();
    void this.initialize();
  }

  play(): void {
    if (this.status === 'ended') this.player?.seekTo(0, true);
    this.player?.playVideo();
  }

  pause(): void {
    this.player?.pauseVideo();
  }

  seekTo(seconds: number): void {
    if (!this.player) return;
    this.player.seekTo(seconds, true);
    this.update(() => (this.position = seconds));
  }

  setLooping(looping: boolean): void {
    this.update(() => (this.looping = looping));
  }

  setPlaybackRate(rate: number): void {
    this.player?.setPlaybackRate(rate);
    this.update(() => (this.playbackRate = rate));
  }

  setQuality(quality: VideoQuality): void {
    if (!this.player) return;
    const player = this.player;
    this.update(() => this.applyQuality(player, quality));
  }

  private destroyPlayer(): void {
    const player = this.player;
    this.player = null;
    try {
      player?.destroy();
    } catch (error) {
      debugLog(`Could not release the video player: ${String(error)}`);
    }
  }

  /** Stops playback for good: the frame goes, the wake lock is dropped, nothing plays again. */
  release(): void {
    if (this.released) return;
    this.stopTicker();
    this.dropWakeLock();
    this.released = true;
    this.destroyPlayer();
    this.host?.replaceChildren();
    this.dispose();
  }
}
