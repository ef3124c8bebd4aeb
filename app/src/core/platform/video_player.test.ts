// The player controller against a stand-in for YouTube's IFrame Player API.
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingKeepAwake } from './keep_awake';
import { type FakeYoutubeApi, fakeYoutubeApi, YT_STATES } from './testing/fake_youtube_api';
import { installTestYoutubeApi, VideoPlayerController, type VideoPlayerSettings } from './video_player';
import { youtubeSource } from './youtube_source';

/**
 * The order of the qualities matters: the first one the video offers is played.
 */
const SETTINGS: VideoPlayerSettings = {
  autoPlay: true,
  looping: false,
  forceFocus: false,
  enableWakeLock: true,
  preferredQualities: ['1080p', '720p', '360p'],
};

let api: FakeYoutubeApi;
let keepAwake: RecordingKeepAwake;

beforeEach(() => {
  // The API's names for 1080p, 720p and 360p, so 1080p is chosen unless a test changes the levels.
  api = fakeYoutubeApi(['hd1080', 'hd720', 'medium']);
  installTestYoutubeApi(api);
  keepAwake = new RecordingKeepAwake();
});

/**
 * Leaves the player made but not ready, so each test fires `ready` itself. An undefined `text`
 * takes the default video, while null stands for a source without text; then no player is made and
 * `player` is undefined.
 */
async function started(text: string | null = 'https://youtu.be/M7lc1UVf-VE', settings = SETTINGS) {
  const controller = new VideoPlayerController(youtubeSource(text), settings, keepAwake);
  const host = document.createElement('div');
  document.body.append(host);
  // `initialize` waits for the host before it makes the player, so without this the next await
  // would not end.
  controller.attach(host);
  await controller.initialize();
  return { controller, host, player: api.players[0] };
}

describe('VideoPlayerController', () => {
  it('makes one player for the video with autoplay on, our controls instead of YouTube’s, no focus taken', async () => {
    const { controller, player, host } = await started();
    expect(api.players).toHaveLength(1);
    expect(player.options.videoId).toBe('M7lc1UVf-VE');
    expect(player.options.playerVars).toMatchObject({ autoplay: 1, controls: 0, playsinline: 1 });
    expect(host.querySelector('iframe')).toBe(player.frame);
    player.ready();
    expect(player.calls).toContain('playVideo');
    expect(player.frame.tabIndex).toBe(-1);
    expect(controller.status).toBe('ready');
    expect(controller.duration).toBe(600);
  });

  // Third row: 'large' is 480p, which is not among the preferences, so the search passes over
  // 1080p and 720p and settles on 360p, 'medium' to the API.
  it.each([
    [['hd1080', 'hd720', 'medium', 'small'], '1080p', 'hd1080'],
    [['hd720', 'large', 'medium'], '720p', 'hd720'],
    [['large', 'medium', 'small'], '360p', 'medium'],
    // The API often keeps its levels to itself: the first preference is asked for.
    [[], '1080p', 'hd1080'],
  ])('with qualities %j plays %s', async (levels, quality, asked) => {
    // Set before `started`, because the fake player takes its levels when it is constructed.
    api.levels = levels;
    const { controller, player } = await started();
    player.ready();
    expect(controller.quality).toBe(quality);
    expect(player.calls).toContain(`setPlaybackQuality ${asked}`);
  });

  it('with none of the preferred qualities leaves the choice to YouTube', async () => {
    // These are 240p and 144p: a list that is known but holds no preferred quality gives null,
    // unlike an empty list, which falls back to the first preference.
    api.levels = ['small', 'tiny'];
    const { controller, player } = await started();
    player.ready();
    expect(controller.quality).toBeNull();
    expect(player.calls.some((call) => call.startsWith('setPlaybackQuality'))).toBe(false);
  });

  it('keeps the screen awake while playing only, through buffering, and lets it sleep on release', async () => {
    const { controller, player } = await started();
    player.ready();
    expect(keepAwake.awake).toBe(false);
    player.enter(YT_STATES.playing);
    expect([controller.status, keepAwake.awake]).toEqual(['playing', true]);
    // Buffering neither takes nor drops the lock, so the one taken on playing is still held.
    player.enter(YT_STATES.buffering);
    expect(keepAwake.awake).toBe(true);
    player.enter(YT_STATES.paused);
    expect([controller.status, keepAwake.awake]).toEqual(['paused', false]);
    player.enter(YT_STATES.playing);
    // Released while playing, so the lock is held at that moment and `release` itself has to drop
    // it.
    controller.release();
    expect(keepAwake.awake).toBe(false);
    expect(player.destroyed).toBe(true);
  });

  it('takes no wake lock when told not to', async () => {
    const { player } = await started(undefined, { ...SETTINGS, enableWakeLock: false });
    player.ready();
    player.enter(YT_STATES.playing);
    expect(keepAwake.calls).toEqual([]);
  });

  it('loops only when looping is on', async () => {
    const { controller, player } = await started();
    player.ready();
    player.enter(YT_STATES.ended);
    expect(controller.status).toBe('ended');
    controller.setLooping(true);
    // Clears the quality and autoplay calls made on ready, so the list below holds just the
    // restart.
    player.calls.length = 0;
    player.enter(YT_STATES.ended);
    expect(player.calls).toEqual(['seekTo 0', 'playVideo']);
  });

  it('passes speed, quality and seeking on to the player', async () => {
    const { controller, player } = await started();
    player.ready();
    player.calls.length = 0;
    controller.setPlaybackRate(1.75);
    controller.setQuality('360p');
    controller.seekTo(42);
    expect(player.calls).toEqual(['setPlaybackRate 1.75', 'setPlaybackQuality medium', 'seekTo 42']);
    // The position is 42 at once because `seekTo` sets it itself, without waiting for a state
    // change or the ticker.
    expect([controller.playbackRate, controller.quality, controller.position]).toEqual([1.75, '360p', 42]);
  });

  it.each([
    ['the API reports the video cannot be played', 'https://youtu.be/M7lc1UVf-VE', 150],
    ['the text names no YouTube video', 'https://example.com/lesson.mp4', null],
    ['there is no text', null, null],
  ])('is in its error state when %s', async (_, text, code) => {
    const { controller, player } = await started(text);
    if (code !== null) {
      player.ready();
      // Playing first takes the wake lock, so the last expectation shows that the failure drops
      // it.
      player.enter(YT_STATES.playing);
      player.fail(code);
    } else {
      // Without a video id the controller fails before it asks for the API, hence a null error
      // code and no player.
      expect(api.players).toHaveLength(0);
    }
    expect([controller.status, controller.errorCode, keepAwake.awake]).toEqual(['error', code, false]);
  });

  it('released while YouTube is still loading, makes no player at all', async () => {
    const controller = new VideoPlayerController(youtubeSource('M7lc1UVf-VE'), SETTINGS, keepAwake);
    // Not awaited, so the release falls while the API is still being fetched.
    const loading = controller.initialize();
    controller.release();
    // Attaching lets `initialize` get past its wait for the host and reach its check for release;
    // otherwise `loading` would stay pending.
    controller.attach(document.createElement('div'));
    await loading;
    expect(api.players).toHaveLength(0);
  });

  it('after release ignores the late events of its player and notifies no one', async () => {
    const { controller, player, host } = await started();
    let notified = 0;
    controller.addListener(() => notified++);
    controller.release();
    // The fake still delivers events after `destroy`, so the controller has to ignore them: the
    // status stays 'loading' as it was before ready.
    player.ready();
    player.enter(YT_STATES.playing);
    expect([notified, controller.status, keepAwake.awake, host.childElementCount]).toEqual([
      0,
      'loading',
      false,
      0,
    ]);
    expect(player.calls).not.toContain('playVideo');
  });
});
