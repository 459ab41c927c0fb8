// Stands in for the router's own module of its linking-config helpers, with one change to the
// order it sorts the configs in. Where two configs share a pattern (a layout and its own index
// always do: `(tabs)` and `(tabs)/index` both match "/"), the router orders them by their route
// names with `localeCompare`, and the first such call makes the browser build its collator:
// about 48 ms of the first screen's start on a phone-speed CPU, before anything shows. Route
// names are plain ASCII and the two names of such a pair are a prefix of one another, for which
// a comparison by code units gives the same order.
const forks = require('expo-router/build/fork/getStateFromPath-forks');

function compareCodeUnits(a, b) {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

function getRouteConfigSorter(previousSegments) {
  const sortConfigs = forks.getRouteConfigSorter(previousSegments);
  return function sortByPatternThenNames(a, b) {
    if (a.pattern === b.pattern) {
      // As the router does: the config with more route names first.
      return compareCodeUnits(b.routeNames.join('>'), a.routeNames.join('>'));
    }
    return sortConfigs(a, b);
  };
}

module.exports = { ...forks, getRouteConfigSorter };
