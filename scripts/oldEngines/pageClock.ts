/**
 * A page clock for the old engines, the counterpart of Playwright's `page.clock` there: time flows as
 * usual, and `window.__oldEngineClock.run(ms)` moves the page's timers, `Date` and `performance.now` on by `ms` at once,
 * firing every timer due on the way in order. Installed before the page's own scripts (plain ES5).
 */
export const PAGE_CLOCK_SCRIPT = `(function () {
  if (window.__oldEngineClock) return;
  var realSetTimeout = window.setTimeout, realSetInterval = window.setInterval;
  var RealDate = Date, realNow = Date.now.bind(Date);
  var offset = 0, seq = 1, timers = {};
  function now() { return realNow() + offset; }
  function add(fn, ms, args, repeat) {
    var id = seq++;
    var delay = Math.max(0, Number(ms) || 0);
    timers[id] = { at: now() + delay, every: repeat ? Math.max(1, delay) : 0, fn: fn, args: args };
    return id;
  }
  function clear(id) { delete timers[id]; }
  function next(limit) {
    var best = null, bestId = 0;
    for (var id in timers) {
      var t = timers[id];
      if (t.at <= limit && (!best || t.at < best.at || (t.at === best.at && Number(id) < bestId))) { best = t; bestId = Number(id); }
    }
    return best ? bestId : 0;
  }
  function fire(id) {
    var t = timers[id];
    if (t.every) t.at += t.every; else delete timers[id];
    if (typeof t.fn === 'function') t.fn.apply(window, t.args); else (0, eval)(String(t.fn));
  }
  window.setTimeout = function (fn, ms) { return add(fn, ms, Array.prototype.slice.call(arguments, 2), false); };
  window.setInterval = function (fn, ms) { return add(fn, ms, Array.prototype.slice.call(arguments, 2), true); };
  window.clearTimeout = clear;
  window.clearInterval = clear;
  function FakeDate(a, b, c, d, e, f, g) {
    if (!(this instanceof FakeDate)) return new RealDate(now()).toString();
    switch (arguments.length) {
      case 0: return new RealDate(now());
      case 1: return new RealDate(a);
      default: return new RealDate(a, b, c === undefined ? 1 : c, d || 0, e || 0, f || 0, g || 0);
    }
  }
  FakeDate.prototype = RealDate.prototype;
  FakeDate.now = now;
  FakeDate.UTC = RealDate.UTC;
  FakeDate.parse = RealDate.parse;
  window.Date = FakeDate;
  // monotonic time moves with it (the acquisition measures quiet times on it)
  if (window.performance && performance.now) {
    var realPerfNow = performance.now.bind(performance);
    performance.now = function () { return realPerfNow() + offset; };
  }
  // time flowing as usual: what falls due is fired from a real ticker
  realSetInterval(function () { var id; while ((id = next(now()))) fire(id); }, 10);
  window.__oldEngineClock = {
    run: function (ms) {
      var end = now() + ms;
      return new Promise(function (resolve, reject) {
        function step() {
          try {
            var id = next(end);
            if (!id) { offset += Math.max(0, end - now()); resolve(); return; }
            var t = timers[id];
            if (t.at > now()) offset += t.at - now();
            fire(id);
          } catch (e) { reject(e); return; }
          // a real task between timers: answers, promise chains and renders go on as they would
          realSetTimeout(step, 0);
        }
        step();
      });
    }
  };
})();`

/** Moves the page's clock on (the clock must have been installed before the page loaded). */
export function runClockExpression(ms: number): string {
  return `window.__oldEngineClock.run(${Number(ms)})`
}
