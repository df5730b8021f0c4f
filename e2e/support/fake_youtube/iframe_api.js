// Stands in for YouTube's IFrame Player API script: YT.Player with the methods and events the
// Android player page uses. CONFIG is put in by the test that serves it.
/* global CONFIG, fakePlayback, window, document */
(function () {
  window.fakeYoutubePlayers = [];
  function Player(elementId, options) {
    // The events hand the player itself to their handlers, as the real API does.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    var self = this;
    var known = CONFIG.unknown.indexOf(options.videoId) < 0;
    var events = options.events || {};
    var video = fakePlayback(known ? CONFIG.duration : 0, function (state) {
      if (events.onStateChange) events.onStateChange({ target: self, data: state });
    });
    window.fakeYoutubePlayers.push({
      videoId: options.videoId,
      host: options.host,
      playerVars: options.playerVars,
    });
    var frame = document.createElement('iframe');
    frame.id = elementId;
    document.getElementById(elementId).replaceWith(frame);
    this.playVideo = video.play;
    this.pauseVideo = video.pause;
    this.seekTo = video.seek;
    this.getCurrentTime = video.time;
    this.getDuration = video.duration;
    this.getVideoLoadedFraction = video.loaded;
    this.getPlayerState = video.state;
    setInterval(video.tick, 250);
    setTimeout(function () {
      if (events.onReady) events.onReady({ target: self });
      if (!known && events.onError) events.onError({ target: self, data: 100 });
    }, 0);
  }
  window.YT = { Player: Player };
  setTimeout(function () {
    if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
  }, 0);
})();
