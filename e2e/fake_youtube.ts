// YouTube is out of reach here: the player's own controls are seen against this stand-in.

/** YouTube's IFrame API as a small script: a blank frame that reports ready and playing. */
export const FAKE_IFRAME_API = `
window.__fakePlayers = [];
window.YT = { Player: function (element, options) {
  var frame = document.createElement('iframe');
  frame.src = 'about:blank';
  frame.title = 'Video';
  element.replaceWith(frame);
  var player = { options: options, destroyed: false, rate: 1, time: 0,
    playVideo: function () { options.events.onStateChange({ data: 1 }); },
    pauseVideo: function () { options.events.onStateChange({ data: 2 }); },
    seekTo: function (s) { player.time = s; },
    getCurrentTime: function () { return player.time; },
    getDuration: function () { return 754; },
    getVideoLoadedFraction: function () { return 0.4; },
    setPlaybackRate: function (r) { player.rate = r; },
    getAvailableQualityLevels: function () { return ['hd720', 'medium']; },
    setPlaybackQuality: function (q) { player.quality = q; },
    destroy: function () { player.destroyed = true; frame.remove(); }
  };
  window.__fakePlayers.push(player);
  setTimeout(function () { options.events.onReady({ target: player }); }, 50);
  return player;
} };
window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();
`;
