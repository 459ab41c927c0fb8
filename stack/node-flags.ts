/**
 * Node flags for every start of the stack (package.json, scripts/start.mjs, the harness and the
 * stack's tests). Node 24's V8 lets the young generation grow well past what Node 20's did, so a
 * burst of requests leaves more garbage resident before a scavenge: under the flood test the
 * stack peaked at 346 MB resident on Node 24 and at 257 MB with the young generation's semi-space
 * held at 16 MB, as before the move.
 */
export const STACK_NODE_FLAGS = ['--max-semi-space-size=16'];
