// Measuring from inside the page (added to every benchmark page before its own scripts): when a
// selector's element was first drawn, the LCP entries, long tasks, the time from a tap to the next
// screen drawn, and when each page of a long list was answered and drawn.
(() => {
  // Fallback when an element paints nothing the Element Timing API reports: a message posted from
  // requestAnimationFrame arrives after that frame (late, under a CPU slow-down).
  const afterNextPaint = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(0);
    });

  // "Drawn" is the paint of the element's first text or picture: each text-bearing element and
  // picture under it is given an elementtiming mark before the next frame, and the earliest
  // entry with that mark tells when the frame that showed it was painted.
  const painted = new Map();
  const MARKS = 40;
  let serial = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const waiting = painted.get(entry.identifier);
        if (waiting) {
          painted.delete(entry.identifier);
          waiting(entry.renderTime || entry.loadTime);
        }
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // no Element Timing: the fallback alone
  }
  const whenPainted = (element, callback) => {
    const mark = `bench-${++serial}`;
    // The first texts and pictures in document order are enough to see the frame that shows the
    // element (a screen's header comes first); marking hundreds would add the probe's own work.
    // A walk that stops at the last mark: the probe's own work falls inside the time it measures.
    let marked = 0;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_ELEMENT);
    for (let el = element; el && marked < MARKS; el = walker.nextNode()) {
      let text = el.tagName === 'IMG';
      for (let n = el.firstChild; n && !text; n = n.nextSibling) {
        text = n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '';
      }
      if (text) {
        el.setAttribute('elementtiming', mark);
        marked += 1;
      }
    }
    let done = false;
    let frameAfter;
    const finish = (at) => {
      if (done) return;
      done = true;
      painted.delete(mark);
      callback(at);
    };
    painted.set(mark, finish);
    afterNextPaint((at) => (frameAfter = at));
    // Nothing reportable was painted (no text or picture in view): the frame after it is the figure.
    setTimeout(() => finish(frameAfter), 3000);
  };

  const state = {
    drawn: {},
    lcp: [],
    longTasks: [],
    lastInput: undefined,
    change: undefined,
    fetches: [],
  };
  window.__bench = state;
  // The default buffer of 250 entries fills up on a long visit; the figures read them all.
  performance.setResourceTimingBufferSize(100000);

  /** Resolves with the time the first element matching `selector` was drawn. */
  state.whenDrawn = (selector) => {
    if (state.drawn[selector]) return state.drawn[selector];
    state.drawn[selector] = new Promise((resolve) => {
      const check = () => {
        const element = document.querySelector(selector);
        if (!element) return false;
        whenPainted(element, resolve);
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    return state.drawn[selector];
  };

  try {
    new PerformanceObserver((list) => state.lcp.push(...list.getEntries().map((e) => e.startTime))).observe({
      type: 'largest-contentful-paint',
      buffered: true,
    });
    new PerformanceObserver((list) =>
      state.longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration }))),
    ).observe({ type: 'longtask', buffered: true });
  } catch {
    // an engine without these entry types reports none
  }

  // The tap that starts a screen change: the first touch or pointer event after arming.
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    window.addEventListener(
      type,
      (event) => {
        if (state.change && state.change.tap === undefined) state.change.tap = event.timeStamp;
      },
      { capture: true, passive: true },
    );
  }

  /**
   * Arms a measurement: the next tap, then the first frame in which `selector` matches an element
   * that did not match when armed (a new screen, or a kept one brought back into view).
   */
  state.armChange = (selector) => {
    const before = new Set(document.querySelectorAll(selector));
    const change = { tap: undefined, drawn: undefined, selector };
    state.change = change;
    change.done = new Promise((resolve) => {
      const check = () => {
        const fresh = [...document.querySelectorAll(selector)].find((el) => !before.has(el) && el.isConnected);
        if (!fresh) return false;
        whenPainted(fresh, (at) => {
          change.drawn = at;
          resolve({ tap: change.tap, drawn: at });
        });
        return true;
      };
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      // A kept screen comes back by a change of its class rather than by being put into the page.
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    return true;
  };

  // Answers to paged requests: when each arrived and when the frame after it was drawn.
  const pagedPaths = /\/UserApp\/Home\/(fanliOrder|financial)\b/;
  const originalFetch = window.fetch;
  window.fetch = function (...args) {
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    const promise = originalFetch.apply(this, args);
    if (!pagedPaths.test(url)) return promise;
    return promise.then((response) => {
      const entry = { url, status: response.status, answered: performance.now(), drawn: undefined, rows: 0 };
      state.fetches.push(entry);
      // The app reads the body, updates its state and draws; the append ends with that frame.
      response
        .clone()
        .json()
        .then((body) => (entry.rows = Array.isArray(body?.data) ? body.data.length : 0))
        .catch(() => undefined)
        .then(() => setTimeout(() => afterNextPaint((at) => (entry.drawn = at)), 0));
      return response;
    });
  };
})();
