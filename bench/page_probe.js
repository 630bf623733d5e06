/* global window, document, innerWidth, innerHeight, requestAnimationFrame */
// Runs in the measured page before its own scripts. Times come from the page's clock (performance.now,
// the events' timeStamp): a figure ends once the frame that shows the change has been painted, which is
// when a task posted from that frame's requestAnimationFrame callback runs.
(() => {
  const bench = {
    result: undefined,
    armed: undefined,
  };
  window.__bench = bench;

  // Every task over 50 ms, from the start on: [start, duration].
  bench.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });

  const afterPaint = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  };

  // On screen and the topmost element at its centre: a finger there would hit it.
  const tappable = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || el.disabled) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };

  // A sheet counts once its panel has entered the screen; anything else once it has a box on screen.
  const shown = (el) => {
    const part = el.shadowRoot?.querySelector('.modal-wrapper') ?? el;
    const r = part.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight - 1 && el.checkVisibility();
  };

  /** Resolves with the time of the first painted frame in which `selector` could be tapped. */
  bench.watchReady = (selector) => {
    bench.whenReady = new Promise((resolve) => {
      const frame = () => {
        const el = document.querySelector(selector);
        if (el && tappable(el))
          afterPaint((t) => {
            performance.mark('bench-ready');
            resolve(t);
          });
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };

  /** The next click is timed until `selector` is shown. */
  bench.arm = (selector) => {
    bench.result = undefined;
    bench.armed = selector;
  };

  window.addEventListener(
    'click',
    (e) => {
      const selector = bench.armed;
      if (!selector) return;
      bench.armed = undefined;
      const start = e.timeStamp;
      performance.mark('bench-tap');
      const frame = () => {
        const el = document.querySelector(selector);
        if (el && shown(el))
          afterPaint((t) => {
            performance.mark('bench-shown');
            bench.result = t - start;
          });
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    true,
  );

  // The paint entry is queued once the frame is shown, a little after the frame's own tasks have run.
  bench.fcp = () =>
    new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (!entry) return;
        observer.disconnect();
        resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    });
})();
