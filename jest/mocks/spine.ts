// expo-router's navigator entry point requires `standard-navigation`, which ships only as an ES
// module and is not in jest's transform allow-list; this copy of its one export lets any test
// render the real router.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));
