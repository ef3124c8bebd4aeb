// The player view: a 16:9 frame showing the controller's video under our own controls (play and
// pause, a progress bar that is always shown, full screen) and our own settings sheet.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../core/ionic/icon';
import { IonSpinner } from '../core/ionic/shell';
import { focusIfPossible, useModalFocus } from '../core/modal_focus';
import {
  PLAYBACK_SPEEDS,
  type VideoFailure,
  type VideoPlayerController,
  type VideoQuality,
} from '../core/platform/video_player';
import { useNotifier } from '../core/use_notifier';
import './video_player_view.css';

/**
 * The settings text serves three places: the gear button's label, the dialog's accessible name and
 * the title of its first page. The speed and quality texts each name a row on that page and then
 * title the page the row opens, so a change here shows in all of them.
 */
export const PLAYER_TEXTS = {
  settings: 'Settings',
  loop: 'Loop Video',
  speed: 'Playback speed',
  quality: 'Quality',
  on: 'on',
  off: 'off',
  error: 'Error while playing video',
  retry: 'Try again',
  player: 'Video player',
} as const;

/** What the error state says of why the video cannot play. */
export const FAILURE_TEXTS: Record<VideoFailure, string> = {
  noConnection: 'No internet connection. Connect and try again.',
  unavailable: 'This video is unavailable or private.',
  playerFailed: 'The video player could not be loaded.',
};

/** How long the controls stay up after a tap while the video plays. */
const CONTROLS_HIDE_MS = 3000;

/**
 * The number is printed as it stands, with no rounding or padding: 1 gives "1x" and 1.5 gives
 * "1.5x". The main page and the speed page both use it, so the current speed reads the same in
 * both.
 */
export function speedLabel(rate: number): string {
  return `${rate}x`;
}

/**
 * Turns seconds into a clock text, with an hour part only when there is one: 65 gives "1:05", and
 * 3725.9 gives 1 hour, 2 minutes and 5 seconds, so "1:02:05".
 */
export function clockText(seconds: number): string {
  // The fraction is dropped, not rounded, so the clock never runs ahead of the position; a
  // negative number counts as 0 and shows "0:00".
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  // Minutes get a leading zero only behind an hour; seconds have one in both forms.
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * One value says both whether the sheet is open and which page it shows, so the two cannot
 * disagree. The main page leads to speed or quality, and a choice there goes straight to closed,
 * not back to main.
 */
type Sheet = 'closed' | 'main' | 'speed' | 'quality';

/**
 * The sheet's state belongs to the player view, which also needs it to hold back the hiding of the
 * controls and to make them inert.
 */
interface SheetProps {
  controller: VideoPlayerController;
  sheet: Sheet;
  onSheet: (sheet: Sheet) => void;
}

/**
 * The hooks sit in the inner component so that they run only while the sheet is open: opening
 * mounts it, closing unmounts it, and a change of page keeps it mounted. That is why the inner one
 * can pass a constant active flag to the focus hook.
 */
function SettingsSheet(props: SheetProps) {
  return props.sheet === 'closed' ? null : <OpenSettingsSheet {...props} />;
}

/** The sheet takes focus as it opens, keeps it, closes on Escape as on a barrier tap, and gives focus back. */
function OpenSettingsSheet({ controller, sheet, onSheet }: SheetProps) {
  const surface = useRef<HTMLDivElement>(null);
  useModalFocus(surface, { active: true, takeFocus: true, onEscape: () => onSheet('closed') });
  // Each page of the sheet starts with focus on the sheet, as its rows are new.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each page of the sheet
  useEffect(() => {
    // The row that was pressed has left the page by now and would take the focus with it. The
    // sheet's tabIndex of -1 lets it receive focus from code without becoming a Tab stop.
    focusIfPossible(surface.current);
  }, [sheet]);
  const close = () => onSheet('closed');
  // With an empty list but a known current quality, that one becomes the only choice. With
  // neither, the array is empty and the quality row on the main page is disabled.
  const qualities: VideoQuality[] =
    controller.qualities.length > 0 ? controller.qualities : controller.quality ? [controller.quality] : [];
  return (
    <div className="video-sheet-layer">
      <div className="video-sheet-barrier" data-testid="video-sheet-barrier" onClick={close} />
      <div
        ref={surface}
        className="video-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={PLAYER_TEXTS.settings}
        tabIndex={-1}
      >
        {sheet === 'main' && (
          <>
            <div className="video-sheet-title">{PLAYER_TEXTS.settings}</div>
            <button
              type="button"
              className="video-sheet-row"
              onClick={() => controller.setLooping(!controller.looping)}
            >
              <IonIcon icon="repeat" />
              <span className="video-sheet-name">{PLAYER_TEXTS.loop}</span>
              <span className="video-sheet-value">
                {controller.looping ? PLAYER_TEXTS.on : PLAYER_TEXTS.off}
              </span>
            </button>
            <button type="button" className="video-sheet-row" onClick={() => onSheet('speed')}>
              <IonIcon icon="speedometer" />
              <span className="video-sheet-name">{PLAYER_TEXTS.speed}</span>
              <span className="video-sheet-value">{speedLabel(controller.playbackRate)}</span>
            </button>
            <button
              type="button"
              className="video-sheet-row"
              onClick={() => onSheet('quality')}
              disabled={qualities.length === 0}
            >
              <IonIcon icon="options" />
              <span className="video-sheet-name">{PLAYER_TEXTS.quality}</span>
              <span className="video-sheet-value">{controller.quality ?? ''}</span>
            </button>
          </>
        )}
        {sheet === 'speed' && (
          <>
            <div className="video-sheet-title">{PLAYER_TEXTS.speed}</div>
            {PLAYBACK_SPEEDS.map((rate) => (
              <button
                key={rate}
                type="button"
                className="video-sheet-row"
                aria-pressed={controller.playbackRate === rate}
                onClick={() => {
                  controller.setPlaybackRate(rate);
                  // A choice of speed closes the whole sheet, unlike the loop row, which leaves it
                  // open and shows its new value in place.
                  close();
                }}
              >
                <IonIcon icon="checkmark" className="video-sheet-check" />
                <span className="video-sheet-name">{speedLabel(rate)}</span>
              </button>
            ))}
          </>
        )}
        {sheet === 'quality' && (
          <>
            <div className="video-sheet-title">{PLAYER_TEXTS.quality}</div>
            {qualities.map((quality) => (
              <button
                key={quality}
                type="button"
                className="video-sheet-row"
                aria-pressed={controller.quality === quality}
                onClick={() => {
                  // The pressed mark compares with the controller's own quality, not with the last
                  // row tapped.
                  controller.setQuality(quality);
                  close();
                }}
              >
                <IonIcon icon="checkmark" className="video-sheet-check" />
                <span className="video-sheet-name">{quality}</span>
              </button>
            ))}
          </>
        )}
      </div>
    </div>
  );
}

export function VideoPlayerView({ controller }: { controller: VideoPlayerController }) {
  // Status, position, duration and the rest are read from the controller during render and never
  // copied into state here. The settings sheet has no subscription of its own and redraws together
  // with this view.
  useNotifier(controller);
  const root = useRef<HTMLElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [controlsShown, setControlsShown] = useState(true);
  const [sheet, setSheet] = useState<Sheet>('closed');
  const [fullScreen, setFullScreen] = useState(false);
  const { status } = controller;
  // Buffering counts as playing, so a short stall neither cancels nor restarts the hide timer
  // below: if it begins 2 seconds after a tap, the controls still go at 3 seconds.
  const playing = status === 'playing' || status === 'buffering';

  // An effect runs after the frame element is in the document, so the ref is filled. The frame is
  // rendered outside the choice between error and controls, so the element handed over here stays
  // in place when the status changes.
  useEffect(() => {
    if (frame.current) controller.attach(frame.current);
  }, [controller]);

  // While playing, the controls make way for the picture a little after the last tap; they stay
  // while the keyboard is on one of them.
  const [focusInside, setFocusInside] = useState(false);
  useEffect(() => {
    // No timer runs while the video is not playing, the controls are already hidden, the sheet is
    // open or focus is inside. When the last of these ends, the full delay starts anew.
    if (!playing || !controlsShown || sheet !== 'closed' || focusInside) return;
    const timer = setTimeout(() => setControlsShown(false), CONTROLS_HIDE_MS);
    // Without this, a timer from an earlier state could hide the controls just after a pause or
    // under an open sheet.
    return () => clearTimeout(timer);
  }, [playing, controlsShown, sheet, focusInside]);

  useEffect(() => {
    // The state follows the browser's event, not our button, because full screen can also end by
    // Escape. The comparison with our own root keeps another element's full screen from counting
    // as ours.
    const onChange = () => setFullScreen(document.fullscreenElement === root.current);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  // A refused request is swallowed and leaves the state as it was, since only the change event
  // sets it. Where the element has no requestFullscreen, the tap does nothing.
  const toggleFullScreen = () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    else void root.current?.requestFullscreen?.().catch(() => {});
  };

  const duration = controller.duration;
  // A duration of 0 gives 0 instead of a division by zero, and a position slightly past the end is
  // capped at 1. At 30 of 120 seconds this is 0.25, which the bar receives as 25%.
  const played = duration > 0 ? Math.min(1, controller.position / duration) : 0;
  const failed = status === 'error';
  // While waiting, the spinner takes the place of the play button, even when the controls are
  // shown.
  const waiting = status === 'loading' || status === 'buffering';

  // The sheet is a sibling of the controls, since inert on them would disable it too. Both lie
  // inside the section because full screen shows only that element and what it contains.
  return (
    <section
      ref={root}
      className={`video-player${fullScreen ? ' video-player-full' : ''}`}
      aria-label={PLAYER_TEXTS.player}
      tabIndex={-1}
      data-status={status}
      onFocus={() => {
        setFocusInside(true);
        // The seek slider stays rendered when the buttons are hidden, so the keyboard can still
        // reach it, and landing there brings the buttons back.
        setControlsShown(true);
      }}
      onBlur={(event) => {
        // React's blur event bubbles, so it also arrives when focus moves from one control to the
        // next. Only a move to an element outside the section, or to none at all (null), counts as
        // leaving.
        if (!event.currentTarget.contains(event.relatedTarget)) setFocusInside(false);
      }}
    >
      <div className="video-player-frame" ref={frame} />
      {failed ? (
        <div className="video-player-error">
          <IonIcon icon="alert-circle" />
          <div role="alert">
            <p className="video-player-error-title">{PLAYER_TEXTS.error}</p>
            {controller.failure && (
              <p className="video-player-error-reason">{FAILURE_TEXTS[controller.failure]}</p>
            )}
          </div>
          {controller.canRetry && (
            <button
              type="button"
              className="video-player-retry"
              onClick={() => {
                // The button goes with the message: the keyboard's place stays on the player.
                root.current?.focus();
                controller.retry();
              }}
            >
              {PLAYER_TEXTS.retry}
            </button>
          )}
        </div>
      ) : (
        <div className="video-player-controls" inert={sheet !== 'closed'}>
          <div className="video-player-surface" onClick={() => setControlsShown((shown) => !shown)} />
          {waiting && <IonSpinner className="video-player-spinner" name="crescent" />}
          {controlsShown && !waiting && (
            <button
              type="button"
              className="video-player-toggle"
              aria-label={playing ? 'Pause' : 'Play'}
              onClick={() => (playing ? controller.pause() : controller.play())}
            >
              <IonIcon icon={playing ? 'pause' : 'play'} />
            </button>
          )}
          <div className={`video-player-bar${controlsShown ? '' : ' video-player-bar-thin'}`}>
            {controlsShown && (
              <div className="video-player-buttons">
                <span className="video-player-time">
                  {clockText(controller.position)} / {clockText(duration)}
                </span>
                <button
                  type="button"
                  className="video-player-icon"
                  aria-label={PLAYER_TEXTS.settings}
                  onClick={() => setSheet('main')}
                >
                  <IonIcon icon="settings" />
                </button>
                <button
                  type="button"
                  className="video-player-icon"
                  aria-label={fullScreen ? 'Leave full screen' : 'Full screen'}
                  onClick={toggleFullScreen}
                >
                  <IonIcon icon={fullScreen ? 'contract' : 'expand'} />
                </button>
              </div>
            )}
            <div
              className="video-player-progress"
              style={{
                ['--played' as string]: `${played * 100}%`,
                ['--buffered' as string]: `${controller.buffered * 100}%`,
              }}
            >
              <input
                type="range"
                aria-label="Seek"
                min={0}
                max={duration || 0}
                step={1}
                value={Math.min(controller.position, duration || 0)}
                disabled={duration === 0}
                onChange={(event) => controller.seekTo(Number(event.currentTarget.value))}
              />
            </div>
          </div>
        </div>
      )}
      <SettingsSheet controller={controller} sheet={sheet} onSheet={setSheet} />
    </section>
  );
}
