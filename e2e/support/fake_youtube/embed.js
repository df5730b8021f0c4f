// Stands in for YouTube's embed frame: the postMessage protocol the IFrame Player API speaks to
// it, for the commands and events the app uses. CONFIG is put in by the test that serves it.
/* global CONFIG, fakePlayback, window, location, parent */
(function () {
  var origin = new URL(location.href).searchParams.get('origin');
  var widgetId = null;
  var commands = [];
  window.fakeYoutubeCommands = commands;
  var video = fakePlayback(CONFIG.error ? 0 : CONFIG.duration, function (state) {
    send('onStateChange', state);
    send('infoDelivery', info());
  });
  window.fakeYoutubeVideo = video;
  // Lets a test make the video fail while it plays, as a dropped network or a takedown would.
  window.fakeYoutubeFail = function (code) {
    send('onError', code);
  };
  function send(event, info) {
    parent.postMessage(
      JSON.stringify({ event: event, info: info, id: widgetId, channel: 'widget' }),
      origin,
    );
  }
  function info() {
    return {
      currentTime: video.time(),
      duration: video.duration(),
      videoLoadedFraction: video.loaded(),
      playerState: video.state(),
    };
  }
  window.addEventListener('message', function (event) {
    if (event.source !== parent || event.origin !== origin) return;
    var message = JSON.parse(event.data);
    if (message.event === 'listening') {
      if (widgetId !== null) return;
      widgetId = message.id;
      send('initialDelivery', info());
      send('onReady', null);
      if (CONFIG.error) send('onError', CONFIG.error);
      setInterval(function () {
        video.tick();
        if (video.state() === 1) send('infoDelivery', info());
      }, 250);
      return;
    }
    if (message.event !== 'command') return;
    commands.push([message.func].concat(message.args || []));
    if (message.func === 'playVideo') video.play();
    else if (message.func === 'pauseVideo') video.pause();
    else if (message.func === 'seekTo') {
      video.seek(message.args[0]);
      send('infoDelivery', info());
    }
  });
})();
