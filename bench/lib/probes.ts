/**
 * Scripts that run in the page before any of its own code, in every benchmarked page alike.
 * They are plain text: a compiled function would bring the compiler's helpers along.
 */

declare global {
  interface Window {
    benchCommits?: number[];
    benchVisibleAt?: number;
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
 * Notes, in milliseconds since navigation start, the first frame in which the text "Turn your
 * photos" is in the document and neither it nor any ancestor is transparent or hidden.
 */
export const TITLE_WATCH = `
(function () {
  var wanted = 'Turn your photos';
  function shown(element) {
    for (var at = element; at; at = at.parentElement) {
      var style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (Number(style.opacity) <= 0) return false;
    }
    return true;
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
    if (title && shown(title)) { window.benchVisibleAt = time; return; }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();
`;
