// A video that simply advances with the page's clock: the part both stand-ins share. It knows
// nothing of YouTube's protocols; each stand-in speaks its own over it.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the stand-ins it is served with
function fakePlayback(duration, onState) {
  var state = -1;
  var base = 0;
  var startedAt = null;
  function now() {
    if (startedAt === null) return base;
    return Math.min(duration, base + (Date.now() - startedAt) / 1000);
  }
  function set(next) {
    if (state === next) return;
    state = next;
    onState(next);
  }
  return {
    time: now,
    duration: function () {
      return duration;
    },
    // The next 30 s past the playhead count as buffered.
    loaded: function () {
      return duration > 0 ? Math.min(1, (now() + 30) / duration) : 0;
    },
    state: function () {
      return state;
    },
    play: function () {
      if (state === 1 || duration === 0) return;
      if (state === 0) base = 0;
      startedAt = Date.now();
      set(1);
    },
    pause: function () {
      if (state !== 1) return;
      base = now();
      startedAt = null;
      set(2);
    },
    seek: function (seconds) {
      base = Math.max(0, Math.min(duration, Number(seconds) || 0));
      if (startedAt !== null) startedAt = Date.now();
    },
    // Called on every tick: a video that reached its end stops there.
    tick: function () {
      if (state === 1 && now() >= duration) {
        base = duration;
        startedAt = null;
        set(0);
      }
    },
  };
}
