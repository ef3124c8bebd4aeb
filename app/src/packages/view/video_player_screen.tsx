// Plays one video material from YouTube. The screen owns the player's controller for its whole
// life and releases it when it leaves the stack, so nothing plays afterwards. Where the student
// stopped is kept; a video left part-way is offered from there again.
import { useEffect, useState } from 'react';
import { VideoPlayerController, type VideoPlayerSettings } from '../../core/platform/video_player';
import { youtubeSource } from '../../core/platform/youtube_source';
import { useRead } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import type { MaterialProgress } from '../../offline/model/progress_records';
import { OfflineViewModel } from '../../offline/view_model/offline_view_model';
import { clockText, VideoPlayerView } from '../../viewers/video_player_view';
import { BackAppBar } from '../../widgets/back_app_bar';
import type { Material } from '../model/package_list_details';
import './video_player_screen.css';

export const VIDEO_PLAYER_SETTINGS: VideoPlayerSettings = {
  autoPlay: true,
  looping: false,
  forceFocus: false,
  enableWakeLock: true,
  preferredQualities: ['1080p', '720p', '360p'],
};

/** Seconds of playing between two records of the position. */
const RECORD_EVERY_S = 5;
/** A video left this close to either end starts from the beginning without asking. */
const RESUME_MARGIN_S = 5;

/** Where to offer to resume: a position away from both ends of the video, else none. */
export function resumePoint(progress: MaterialProgress | undefined): number | null {
  const position = progress?.position ?? 0;
  const length = progress?.length ?? 0;
  if (position < RESUME_MARGIN_S || (length > 0 && position > length - RESUME_MARGIN_S)) return null;
  return position;
}

/** Records where the student is while the video plays, when it stops, and when they leave. */
function useKeptPosition(
  controller: VideoPlayerController,
  offline: OfflineViewModel,
  materialId: string | null,
) {
  useEffect(() => {
    if (!materialId) return;
    let played = false;
    let recordedAt = Number.NaN;
    const record = () => {
      if (!played || controller.duration <= 0) return;
      const position = controller.status === 'ended' ? controller.duration : controller.position;
      recordedAt = position;
      offline.recordVideo(materialId, position, controller.duration);
    };
    const follow = () => {
      const { status, position } = controller;
      if (status === 'playing') played = true;
      if (status === 'paused' || status === 'ended') record();
      else if (status === 'playing' && !(Math.abs(position - recordedAt) < RECORD_EVERY_S)) record();
    };
    controller.addListener(follow);
    return () => {
      controller.removeListener(follow);
      record();
      void offline.syncProgress();
    };
  }, [controller, offline, materialId]);
}

function ResumeOffer({ at, onChoice }: { at: number; onChoice: (seconds: number) => void }) {
  return (
    <fieldset className="video-resume" aria-label="Where to start">
      <button type="button" className="video-resume-primary" onClick={() => onChoice(at)}>
        Resume from {clockText(at)}
      </button>
      <button type="button" className="video-resume-secondary" onClick={() => onChoice(0)}>
        Start over
      </button>
    </fieldset>
  );
}

export function VideoPlayerScreen({ url, material }: { url: string | null; material?: Material }) {
  const context = useUiContext();
  const offline = useRead(OfflineViewModel);
  const materialId = material?.materialId ?? null;
  // Read once, with the screen: the offer is about where the student stopped last time.
  const [resumeAt, setResumeAt] = useState(() => resumePoint(offline.progressOf(materialId)));
  // Made once, with the screen; a missing or unusable `url` gives a source without a video,
  // which the player shows as its error state. While the offer shows, the video waits for it.
  const [controller] = useState(
    () =>
      new VideoPlayerController(
        youtubeSource(url),
        resumeAt === null ? VIDEO_PLAYER_SETTINGS : { ...VIDEO_PLAYER_SETTINGS, autoPlay: false },
      ),
  );
  useKeptPosition(controller, offline, materialId);

  useEffect(() => {
    void controller.initialize();
    return () => controller.release();
  }, [controller]);

  return (
    <div className="ion-page video-player-screen" data-screen="VideoPlayerScreen">
      <BackAppBar onBack={() => context.navigator.pop()} />
      <div className="video-player-screen-body">
        <VideoPlayerView controller={controller} />
        {resumeAt !== null && (
          <ResumeOffer
            at={resumeAt}
            onChoice={(seconds) => {
              setResumeAt(null);
              controller.playFrom(seconds);
            }}
          />
        )}
      </div>
    </div>
  );
}
