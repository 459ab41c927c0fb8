/**
 * A page script that stands in for React's developer tools, for a release build that has no way
 * to look into its own view tree: React hands the hook every root it commits, and `reader`, plain
 * script text run after it, reads the tree. In the reader's scope are `roots`, the committed
 * roots, and `walk(fiber)`, which yields `fiber`, its siblings and all below them. Plain text,
 * because the journey runner's TypeScript transform adds helpers that do not exist in the page.
 */
export function viewTreeHook(reader: string): string {
  return `
(() => {
  const roots = new Set();
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer) { renderers.set(renderers.size + 1, renderer); return renderers.size; },
    onCommitFiberRoot(_id, root) { roots.add(root); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  function* walk(fiber) {
    for (let f = fiber; f; f = f.sibling) { yield f; yield* walk(f.child); }
  }
${reader}
})();
`;
}
