// The player screen in the app, over a stand-in for YouTube's IFrame Player API.
import { act, fireEvent, render, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { VIEW_MODELS } from '../../app_state';
import { Messenger } from '../../core/messenger';
import { Navigator } from '../../core/navigator';
import { FakeConnectivity, installTestConnectivity } from '../../core/platform/connectivity';
import { installTestKeepAwake, RecordingKeepAwake } from '../../core/platform/keep_awake';
import { installTestPreferences } from '../../core/platform/preferences';
import { type FakeYoutubeApi, fakeYoutubeApi, YT_STATES } from '../../core/platform/testing/fake_youtube_api';
import { installTestYoutubeApi } from '../../core/platform/video_player';
import { Registry } from '../../core/registry';
import type { UiContext } from '../../core/ui_context';
import { MyApp } from '../../my_app';
import { OfflineViewModel } from '../../offline/view_model/offline_view_model';
import { captureDebugLog } from '../../utils/debug_log';
import { Material } from '../model/package_list_details';
import { VideoPlayerScreen } from './video_player_screen';

/**
 * Rebuilt before each test, so `api.players` starts empty and index 0 is the first player that
 * test's screen made.
 */
let api: FakeYoutubeApi;
let keepAwake: RecordingKeepAwake;

beforeEach(() => {
  // The offered qualities meet the screen's preferred list (1080p, 720p, 360p) at 1080p first,
  // which is why the tests below expect `Quality1080p` and `setPlaybackQuality hd1080`.
  api = fakeYoutubeApi(['hd1080', 'hd720', 'medium']);
  // Has to be in place before a render, because the screen calls `controller.initialize()` in an
  // effect as soon as it mounts.
  installTestYoutubeApi(api);
  keepAwake = installTestKeepAwake(new RecordingKeepAwake());
});

/** Ionic moves the arrow's label into its shadow root, out of Testing Library's sight. */
const backArrow = () =>
  document.querySelector<HTMLElement>('[data-screen="VideoPlayerScreen"] .back-app-bar ion-button')!;

function Below() {
  return <div data-screen="MaterialScreen">materials</div>;
}

/**
 * Mounts the whole app with its own navigator and pushes the player on top, so leaving the screen
 * goes through real navigation and runs the unmount cleanup. The returned queries are confined to
 * the player's own element.
 */
async function openPlayer(url: string | null) {
  const ui: UiContext = { navigator: new Navigator(<Below />), messenger: new Messenger() };
  render(<MyApp registry={new Registry(VIEW_MODELS)} ui={ui} bindPlatformBack={false} />);
  // The async form also lets the promises started by `initialize()` settle, so for a usable video
  // `api.players[0]` exists by the time a test reads it.
  await act(async () => {
    void ui.navigator.push(<VideoPlayerScreen url={url} />);
  });
  const page = within(document.querySelector<HTMLElement>('[data-screen="VideoPlayerScreen"]')!);
  return { ui, page };
}

describe('VideoPlayerScreen', () => {
  it('plays the video of a watch URL in a 16:9 frame with its progress bar, and autoplays when ready', async () => {
    const { page } = await openPlayer('https://www.youtube.com/watch?v=aqz-KE-bpKQ');
    const [player] = api.players;
    expect(player.options.videoId).toBe('aqz-KE-bpKQ');
    expect(document.querySelector('.video-player')).toContainElement(player.frame);
    // Without a material there is no kept position, so the controller gets the settings with
    // `autoPlay: true` and starts at readiness without a click.
    act(() => player.ready());
    expect(player.calls).toContain('playVideo');
    act(() => player.enter(YT_STATES.playing));
    expect(page.getByRole('slider', { name: 'Seek' })).toHaveAttribute('max', '600');
    expect(keepAwake.awake).toBe(true);
  });

  it('offers loop, the eight speeds and the qualities in its own settings sheet', async () => {
    const { page } = await openPlayer('aqz-KE-bpKQ');
    const [player] = api.players;
    act(() => player.ready());
    fireEvent.click(page.getByRole('button', { name: 'Settings' }));
    // A function and not a constant: the sheet closes after a choice and is opened again, so each
    // use has to find the element now on the page.
    const sheet = () => within(page.getByRole('dialog', { name: 'Settings' }));
    expect(sheet().getByText('Settings')).toBeInTheDocument();
    const loop = sheet().getByRole('button', { name: /Loop Video/ });
    // Text content joins the label and its value without a space, hence "Loop Videooff". The same
    // holds for "Quality1080p".
    expect(loop).toHaveTextContent('Loop Videooff');
    fireEvent.click(loop);
    expect(loop).toHaveTextContent('Loop Videoon');
    expect(sheet().getByRole('button', { name: /Quality/ })).toHaveTextContent('Quality1080p');

    fireEvent.click(sheet().getByRole('button', { name: /Playback speed/ }));
    const speeds = sheet()
      .getAllByRole('button')
      .map((button) => button.textContent);
    // Strict equality over all buttons of the sheet also shows that the speed page holds no other
    // button.
    expect(speeds).toEqual(['0.25x', '0.5x', '0.75x', '1x', '1.25x', '1.5x', '1.75x', '2x']);
    fireEvent.click(sheet().getByRole('button', { name: '1.5x' }));
    expect(player.calls).toContain('setPlaybackRate 1.5');
    expect(page.queryByRole('dialog')).not.toBeInTheDocument();

    fireEvent.click(page.getByRole('button', { name: 'Settings' }));
    fireEvent.click(sheet().getByRole('button', { name: /Quality/ }));
    fireEvent.click(sheet().getByRole('button', { name: '720p' }));
    expect(player.calls).toContain('setPlaybackQuality hd720');
  });

  it('the settings sheet takes focus, keeps the controls behind out of reach, and gives focus back on Escape', async () => {
    const { page } = await openPlayer('aqz-KE-bpKQ');
    act(() => api.players[0].ready());
    const settings = page.getByRole('button', { name: 'Settings' });
    // `fireEvent.click` does not move focus as a real click would. Without this line the button
    // would not hold focus when the sheet opens, and the return of focus at the end would have
    // nothing to go back to.
    act(() => settings.focus());
    fireEvent.click(settings);
    const sheet = page.getByRole('dialog', { name: 'Settings' });
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(document.activeElement).toBe(sheet);
    expect(settings.closest('[inert]')).not.toBeNull();

    // A new page of the sheet starts with focus on the sheet again.
    fireEvent.click(within(sheet).getByRole('button', { name: /Playback speed/ }));
    expect(document.activeElement).toBe(page.getByRole('dialog', { name: 'Settings' }));

    // Sent to the focused element, as a keyboard would, so the test also depends on focus being
    // inside the sheet. `void` keeps the callback from returning a value to `act`.
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(page.queryByRole('dialog')).not.toBeInTheDocument();
    expect(document.activeElement).toBe(page.getByRole('button', { name: 'Settings' }));
    expect(page.getByRole('button', { name: 'Settings' }).closest('[inert]')).toBeNull();
  });

  it.each([
    ['no address', null],
    ['an address that is no YouTube video', 'https://orvanta.example/media/pdf/notes.pdf'],
  ])('with %s says the video is unavailable, offers no retry and makes no player', async (_, url) => {
    const { page } = await openPlayer(url);
    expect(page.getByRole('alert')).toHaveTextContent(
      'Error while playing videoThis video is unavailable or private.',
    );
    expect(page.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
    expect(api.players).toHaveLength(0);
  });

  type Breakdown = (connectivity: FakeConnectivity) => void;
  // Builds the breakdown while the table is read, before any player exists; `api.players[0]` is
  // looked up only when the inner function runs inside the test.
  const refused =
    (code: number): Breakdown =>
    () =>
      act(() => api.players[0].fail(code));
  it.each<[string, Breakdown, string]>([
    [
      'YouTube refuses the video as private or removed (100)',
      refused(100),
      'This video is unavailable or private.',
    ],
    ['YouTube will not play it outside YouTube (150)', refused(150), 'This video is unavailable or private.'],
    ["YouTube's player breaks down (5)", refused(5), 'The video player could not be loaded.'],
    [
      'the connection goes while it plays',
      (connectivity) => {
        // The connection goes before the player fails. The same code 5 gives "could not be loaded"
        // in the row above, so it is the network state that changes the reason.
        connectivity.emit('none');
        act(() => api.players[0].fail(5));
      },
      'No internet connection. Connect and try again.',
    ],
  ])('when %s, says so and "Try again" plays it on from where it stopped', async (_, breakDown, reason) => {
    const connectivity = installTestConnectivity(new FakeConnectivity()) as FakeConnectivity;
    const { page } = await openPlayer('aqz-KE-bpKQ');
    act(() => {
      api.players[0].ready();
      // Set before the playing state is announced, so the position is already 42 s when the
      // controller hears of it; the retry below must seek there.
      api.players[0].time = 42;
      api.players[0].enter(YT_STATES.playing);
    });
    breakDown(connectivity);
    const alert = await page.findByRole('alert');
    expect(alert).toHaveTextContent(`Error while playing video${reason}`);
    expect(keepAwake.awake).toBe(false);

    connectivity.emit('wifi');
    fireEvent.click(page.getByRole('button', { name: 'Try again' }));
    expect(page.queryByRole('alert')).not.toBeInTheDocument();
    // The retry button disappears together with the alert, so focus is moved to the player instead
    // of being lost.
    expect(page.getByRole('region', { name: 'Video player' })).toHaveFocus();
    // Lets the second player be created before the list is read.
    await act(async () => {});
    const [first, again] = api.players;
    expect(first.destroyed).toBe(true);
    act(() => again.ready());
    // The whole call log of the new player, in order: quality first, then the position, then play.
    expect(again.calls).toEqual(['setPlaybackQuality hd1080', 'seekTo 42', 'playVideo']);
  });

  it.each([
    ['online', 'wifi', 'The video player could not be loaded.'],
    ['offline', 'none', 'No internet connection. Connect and try again.'],
  ] as const)(
    'when YouTube\'s player script cannot be loaded %s, says why; "Try again" loads it again',
    async (_, network, reason) => {
      const connectivity = installTestConnectivity(new FakeConnectivity()) as FakeConnectivity;
      connectivity.emit(network);
      // With no API to hand out, loading the script fails and no player is made, so the single
      // player counted at the end comes from the retry.
      installTestYoutubeApi(null);
      const { page } = await openPlayer('aqz-KE-bpKQ');
      expect(await page.findByRole('alert')).toHaveTextContent(`Error while playing video${reason}`);
      installTestYoutubeApi(api);
      fireEvent.click(page.getByRole('button', { name: 'Try again' }));
      await act(async () => {});
      expect(api.players).toHaveLength(1);
      expect(page.queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  // The arrow calls `navigator.pop()` and the system action `maybePop()`; both must end in the
  // unmount cleanup that calls `controller.release()`.
  it.each([
    ['the back arrow', (_ui: UiContext) => fireEvent.click(backArrow())],
    ['the system back action', (ui: UiContext) => void ui.navigator.maybePop()],
  ])('left by %s, releases the player: nothing plays and the screen may sleep', async (_, leave) => {
    const { ui } = await openPlayer('aqz-KE-bpKQ');
    const [player] = api.players;
    act(() => {
      player.ready();
      player.enter(YT_STATES.playing);
    });
    await act(async () => leave(ui));
    expect(ui.navigator.routes).toHaveLength(1);
    expect(player.destroyed).toBe(true);
    expect(keepAwake.awake).toBe(false);
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('VideoPlayerScreen where the student stopped', () => {
  const lesson = new Material({ materialId: '41', mtName: 'Perspective', url: 'aqz-KE-bpKQ' });

  /** A signed-in student whose progress in the lesson is `kept` (seconds of a 1200 s video), if any. */
  async function openLesson(kept: number | null) {
    installTestPreferences().plain.values.set(
      'user',
      JSON.stringify({ username: 'Asha', email: 'asha@example.in', mobile: '9876543210' }),
    );
    const registry = new Registry(VIEW_MODELS);
    const offline = registry.get(OfflineViewModel);
    await offline.load();
    // Recorded before the screen is rendered, because the screen reads the kept position once, in
    // its first render; a later record would bring no offer.
    if (kept !== null) offline.recordVideo('41', kept, 1200);
    const ui: UiContext = { navigator: new Navigator(<Below />), messenger: new Messenger() };
    render(<MyApp registry={registry} ui={ui} bindPlatformBack={false} />);
    await act(async () => {
      void ui.navigator.push(<VideoPlayerScreen url={lesson.url} material={lesson} />);
    });
    const page = within(document.querySelector<HTMLElement>('[data-screen="VideoPlayerScreen"]')!);
    const player = api.players[0];
    /** What the player was told about where to play. */
    const playing = () => player.calls.filter((call) => /^(seekTo|playVideo)/.test(call));
    return { ui, page, offline, player, playing };
  }

  // The function returned from `beforeEach` runs as the cleanup after each test.
  beforeEach(() => {
    const log = captureDebugLog();
    return () => log.restore();
  });

  // 754 s is 12 × 60 + 34, shown as 12:34.
  it.each([
    ['"Resume from 12:34" plays from the kept position', 'Resume from 12:34', 754],
    ['"Start over" plays from the beginning', 'Start over', 0],
  ])('%s, and nothing plays before the choice', async (_, choice, from) => {
    const { page, player, playing } = await openLesson(754);
    act(() => player.ready());
    // The offer makes the screen pass `autoPlay: false`, so readiness alone starts nothing.
    expect(playing()).toEqual([]);
    expect(page.getByRole('button', { name: 'Resume from 12:34' })).toBeInTheDocument();
    fireEvent.click(page.getByRole('button', { name: choice }));
    expect(playing()).toEqual([`seekTo ${from}`, 'playVideo']);
    expect(page.queryByRole('group', { name: 'Where to start' })).not.toBeInTheDocument();
  });

  it('a choice made before the video is ready applies once it is', async () => {
    const { page, player, playing } = await openLesson(754);
    fireEvent.click(page.getByRole('button', { name: 'Resume from 12:34' }));
    expect(playing()).toEqual([]);
    act(() => player.ready());
    expect(playing()).toEqual(['seekTo 754', 'playVideo']);
  });

  // All three rows make `resumePoint` return null: no record counts as position 0, 3 is below the
  // 5 s margin, and 1198 lies past 1200 − 5 = 1195.
  it.each([
    ['never opened', null],
    ['left in its first seconds', 3],
    ['watched to its end', 1198],
  ])('a video %s starts by itself from the beginning', async (_, kept) => {
    const { page, player, playing } = await openLesson(kept);
    act(() => player.ready());
    // Plain autoplay sends no `seekTo`, unlike "Start over", which seeks to 0 explicitly.
    expect(playing()).toEqual(['playVideo']);
    expect(page.queryByRole('group', { name: 'Where to start' })).not.toBeInTheDocument();
  });

  // The fake video lasts 600 s, so 300 is half and stays "partly", while 540 is exactly 0.9 of it
  // and already counts as "watched".
  it.each([
    ['part of it', 300, 'partly'],
    ['nine tenths of it', 540, 'watched'],
  ])('keeps where the student left after watching %s (%i s), marked "%s"', async (_, at, mark) => {
    const { ui, offline, player } = await openLesson(null);
    // The screen's `played` flag turns true only at the playing state; without that step nothing
    // would be recorded. The time is moved before the pause because the pause records wherever the
    // time stands.
    act(() => {
      player.ready();
      player.enter(YT_STATES.playing);
      player.time = at;
      player.enter(YT_STATES.paused);
    });
    await act(async () => void ui.navigator.maybePop());
    expect(offline.progressOf('41')?.toJson()).toMatchObject({ position: at, length: 600, mark });
  });
});
