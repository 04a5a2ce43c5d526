// What the benchmark installs in every page before the app starts, and the in-page measurements
// it runs. Everything here runs inside Chromium; times are the page's own clock (milliseconds).

/** Installed with addInitScript: counters the measurements read later. */
export function installProbes() {
  const probes = {
    commits: 0,
    commitsThisFrame: 0,
    mostCommitsInAFrame: 0,
    frames: 0,
    longTasks: [],
    events: [],
    seen: {},
  };
  window.__bench = probes;

  // React reports every commit to a developer-tools hook when one is present, also in a production build.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      probes.commits += 1;
      probes.commitsThisFrame += 1;
    },
  };
  // Frames are counted only while `countFrames` is on: a callback on every frame would make the
  // browser draw a frame every 16 ms, and inputs measured elsewhere would wait behind them.
  let counting = false;
  let scheduled = false;
  const frame = () => {
    scheduled = false;
    if (!counting) return;
    probes.frames += 1;
    probes.mostCommitsInAFrame = Math.max(probes.mostCommitsInAFrame, probes.commitsThisFrame);
    probes.commitsThisFrame = 0;
    scheduled = true;
    requestAnimationFrame(frame);
  };
  probes.countFrames = (on) => {
    counting = on;
    if (on && !scheduled) {
      scheduled = true;
      requestAnimationFrame(frame);
    }
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probes.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId) probes.events.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });

  // The time each watched element was first painted, counted from the start of navigation.
  const watched = ["start-screen", "session-restore-page", "home-page"];
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  new MutationObserver(() => {
    for (const id of watched) {
      if (probes.seen[id] !== undefined || !document.querySelector(`[data-testid="${id}"]`)) continue;
      probes.seen[id] = null;
      afterPaint((time) => {
        probes.seen[id] = time;
      });
    }
  }).observe(document, { childList: true, subtree: true });

  // The latest input and the paint that follows it, for interactions the event timing misses (under 16 ms).
  // A letter typed as text (a Persian one, for instance) sends no keydown, only the input event:
  // that input then counts, or the letter would be timed from whatever came before it.
  const markInput = (event) => {
    probes.lastInput = { start: event.timeStamp, paint: null };
    const input = probes.lastInput;
    afterPaint((time) => {
      input.paint = time;
    });
  };
  let lastKeydown = Number.NEGATIVE_INFINITY;
  window.addEventListener("click", markInput, true);
  window.addEventListener(
    "keydown",
    (event) => {
      lastKeydown = event.timeStamp;
      markInput(event);
    },
    true,
  );
  window.addEventListener(
    "beforeinput",
    (event) => {
      if (event.timeStamp - lastKeydown > 50) markInput(event);
    },
    true,
  );

  // From now on, waits for the next input and then for the element with `testId` to be shown (it
  // may be in the document already, hidden, or drawn out of sight under visibility: hidden) and
  // keeps the time from that input to the paint that shows it.
  probes.watchShown = (testId) => {
    const watch = { time: null };
    const since = performance.now();
    probes.shown = watch;
    const check = () => {
      const input = probes.lastInput;
      const element = document.querySelector(`[data-testid="${testId}"]`);
      if (input && input.start >= since && element?.checkVisibility({ visibilityProperty: true }))
        afterPaint((time) => (watch.time = time - input.start));
      else requestAnimationFrame(check);
    };
    check();
  };

  // Watches the page content from now on (or, given a selector, only what happens inside the
  // element it names, also once that element appears: a layer above the shell); `settled` then
  // waits until it has been quiet for `quietMs` and gives the time from the latest input to the
  // paint after the last change.
  probes.watchChanges = (within = null) => {
    const root =
      within === null
        ? (document.querySelector('[data-testid="page-content"]') ?? document.body)
        : document.body;
    const target = (record) =>
      record.target instanceof Element ? record.target : record.target.parentElement;
    const brings = (node) =>
      node instanceof Element && (node.matches(within) || node.querySelector(within) !== null);
    const counts = (record) =>
      within === null || target(record)?.closest(within) != null || [...record.addedNodes].some(brings);
    const watch = { lastChange: performance.now(), lastPaint: null };
    watch.observer = new MutationObserver((records) => {
      if (!records.some(counts)) return;
      watch.lastChange = performance.now();
      afterPaint((time) => {
        watch.lastPaint = time;
      });
    });
    // Attributes count where they change what is drawn: a short list shows and hides its items by `hidden`.
    watch.observer.observe(root, {
      childList: true,
      subtree: true,
      characterData: true,
      attributeFilter: ["hidden", "class", "style"],
    });
    probes.watch = watch;
  };
  probes.settled = (quietMs, limitMs) =>
    new Promise((done) => {
      const { watch } = probes;
      const started = performance.now();
      const check = () => {
        const now = performance.now();
        if ((now - watch.lastChange > quietMs && watch.lastPaint !== null) || now - started > limitMs) {
          watch.observer.disconnect();
          done(watch.lastPaint === null ? null : watch.lastPaint - probes.lastInput.start);
        } else setTimeout(check, 50);
      };
      check();
    });
}

/** The longest task since `since`; entries arrive a while after their task, so read them late. */
export function longestTaskSince(since) {
  return window.__bench.longTasks
    .filter((task) => task.start >= since)
    .reduce((most, task) => Math.max(most, task.duration), 0);
}

/** Scrolls the page area to its end until the end stays put (lists may grow or remeasure on the way). */
export async function scrollToEnd() {
  const area = document.querySelector('[data-testid="page-area"]');
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 30)));
  let steady = 0;
  let height = -1;
  for (let step = 0; step < 600 && steady < 4; step++) {
    area.scrollTop = area.scrollHeight;
    await frame();
    await frame();
    const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 2;
    steady = atEnd && area.scrollHeight === height ? steady + 1 : 0;
    height = area.scrollHeight;
  }
  return area.scrollTop;
}

/** Starts a batch with a click on `testId` and waits until its button reads as before; the batch's figures. */
export function watchBatch({ testId, limitMs }) {
  const probes = window.__bench;
  const button = document.querySelector(`[data-testid="${testId}"]`);
  const idleText = button.textContent;
  probes.commits = 0;
  probes.frames = 0;
  probes.mostCommitsInAFrame = 0;
  probes.commitsThisFrame = 0;
  probes.countFrames(true);
  const started = performance.now();
  return new Promise((done) => {
    let changed = false;
    const poll = () => {
      const text = document.querySelector(`[data-testid="${testId}"]`)?.textContent;
      if (text !== idleText) changed = true;
      const elapsed = performance.now() - started;
      if ((changed && text === idleText) || elapsed > limitMs) {
        probes.countFrames(false);
        done({
          started,
          wallMs: elapsed,
          commitsPerFrame: probes.frames > 0 ? probes.commits / probes.frames : 0,
          mostCommitsInAFrame: probes.mostCommitsInAFrame,
          finished: changed && text === idleText,
        });
      } else setTimeout(poll, 20);
    };
    button.click();
    poll();
  });
}
