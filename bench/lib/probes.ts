/**
 * Scripts that run in the page before any of its own code, in every benchmarked page alike.
 * They are plain text: a compiled function would bring the compiler's helpers along.
 */

declare global {
  interface Window {
    benchCommits?: number[];
    benchVisibleAt?: number;
    benchShownAt?: number;
  }
}

/**
 * A stand-in for the React developer tools: React reports every commit to this global hook,
 * and the hook notes the time of each one.
 */
export const COMMIT_COUNTER = `
(function () {
  var commits = [];
  var nextId = 0;
  window.benchCommits = commits;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    checkDCE: function () {},
    inject: function () { nextId += 1; return nextId; },
    onScheduleFiberRoot: function () {},
    onCommitFiberRoot: function () { commits.push(performance.now()); },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {}
  };
})();
`;

/**
 * Notes, in milliseconds since navigation start, two frames of the text "Turn your photos":
 * the first in which it is in the document with no ancestor hidden or fully transparent
 * (first painted, `benchVisibleAt`), and the first in which every ancestor is fully opaque and
 * none is moved by a transform (fully shown, `benchShownAt`): the end of the screen's entrance.
 */
export const TITLE_WATCH = `
(function () {
  var wanted = 'Turn your photos';
  function state(element) {
    var full = true;
    for (var at = element; at; at = at.parentElement) {
      var style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden') return 'hidden';
      var opacity = Number(style.opacity);
      if (opacity <= 0) return 'hidden';
      if (opacity < 1 || moved(style.transform)) full = false;
    }
    return full ? 'full' : 'painted';
  }
  function moved(transform) {
    if (!transform || transform === 'none') return false;
    var parts = transform.replace(/^matrix(3d)?\(|\)$/g, '').split(',').map(Number);
    var dx = parts.length === 16 ? parts[12] : parts[4];
    var dy = parts.length === 16 ? parts[13] : parts[5];
    return Math.abs(dx) >= 0.5 || Math.abs(dy) >= 0.5;
  }
  function findTitle() {
    if (!document.body || (document.body.textContent || '').indexOf(wanted) < 0) return null;
    var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.nodeValue || '').indexOf(wanted) >= 0 && node.parentElement &&
          !node.parentElement.closest('noscript')) return node.parentElement;
    }
    return null;
  }
  function frame(time) {
    var title = findTitle();
    var seen = title ? state(title) : 'hidden';
    if (seen !== 'hidden' && window.benchVisibleAt === undefined) window.benchVisibleAt = time;
    if (seen === 'full') { window.benchShownAt = time; return; }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();
`;
