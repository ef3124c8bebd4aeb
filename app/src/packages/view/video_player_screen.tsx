// Plays one video material from YouTube. The screen owns the player's controller for its whole
// life and releases it when it leaves the stack, so nothing plays afterwards.
import { useEffect, useState } from 'react';
import { VideoPlayerController, type VideoPlayerSettings } from '../../core/platform/video_player';
import { youtubeSource } from '../../core/platform/youtube_source';
import { useUiContext } from '../../core/ui_context';
import { VideoPlayerView } from '../../viewers/video_player_view';
import { BackAppBar } from '../../widgets/back_app_bar';
import './video_player_screen.css';

export const VIDEO_PLAYER_SETTINGS: VideoPlayerSettings = {
  autoPlay: true,
  looping: false,
  forceFocus: false,
  enableWakeLock: true,
  preferredQualities: ['1080p', '720p', '360p'],
};

export function VideoPlayerScreen({ url }: { url: string | null }) {
  const context = useUiContext();
  // Made once, with the screen; a missing or unusable `url` gives a source without a video,
  // which the player shows as its error state.
  const [controller] = useState(() => new VideoPlayerController(youtubeSource(url), VIDEO_PLAYER_SETTINGS));

  useEffect(() => {
    void controller.initialize();
    return () => controller.release();
  }, [controller]);

  return (
    <div className="ion-page video-player-screen" data-screen="VideoPlayerScreen">
      <BackAppBar onBack={() => context.navigator.pop()} />
      <div className="video-player-screen-body">
        <VideoPlayerView controller={controller} />
      </div>
    </div>
  );
}
