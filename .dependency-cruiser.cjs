// The client's import rules, checked in `npm test` (npm run lint:imports). Layers, top to bottom:
// the app (main, my_app, screens) → screens and their components → shared widgets and viewers →
// view models → navigation (route table, links) → services → records → network → core and the
// base (config, debug log, style constants). Imports only run downwards; a feature reaches
// another feature's screens by route, never by import.
const FEATURES = '(authentication|on_boarding|packages|profile|notification|offline|practice)';
const SRC = '^app/src/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other in a circle cannot be read, tested or loaded apart.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-knows-no-feature',
      severity: 'error',
      comment: 'core/ is our small framework: it knows the base modules and nothing built on it.',
      from: { path: `${SRC}core/` },
      to: {
        path: `${SRC}`,
        pathNot: [
          `${SRC}core/`,
          `${SRC}config\\.ts$`,
          `${SRC}utils/debug_log\\.ts$`,
          `${SRC}utils/resources/`,
        ],
      },
    },
    {
      name: 'screens-by-route-only',
      severity: 'error',
      comment:
        "Another feature's screens and components are reached by route (navigation/routes.ts), not imported.",
      from: { path: `${SRC}([^/]+)/` },
      to: { path: `${SRC}${FEATURES}/(view|components)/`, pathNot: `${SRC}$1/` },
    },
    {
      name: 'view-models-hold-no-ui',
      severity: 'error',
      comment: 'View models never import React, screens, components, widgets or viewers.',
      from: { path: '/view_model/' },
      to: {
        path: [
          '/(view|components)/',
          `${SRC}(widgets|viewers)/`,
          `${SRC}(screens|my_app)\\.tsx$`,
          '(^|/)node_modules/react(-dom)?/',
        ],
      },
    },
    {
      name: 'navigation-below-view-models',
      severity: 'error',
      comment: 'The route table and links name screens; they never import them or the view models.',
      from: { path: `${SRC}navigation/` },
      to: {
        path: ['/(view|components|view_model)/', `${SRC}(widgets|viewers)/`, `${SRC}(screens|my_app)\\.tsx$`],
      },
    },
    {
      name: 'services-and-records-below-view-models',
      severity: 'error',
      from: { path: '/(service|model)/' },
      to: {
        path: [
          '/(view_model|view|components)/',
          `${SRC}(navigation|widgets|viewers)/`,
          `${SRC}(screens|my_app)\\.tsx$`,
        ],
      },
    },
    {
      name: 'network-and-utils-below-features',
      severity: 'error',
      from: { path: `${SRC}(network|utils)/` },
      to: {
        path: [`${SRC}${FEATURES}/`, `${SRC}(navigation|widgets|viewers)/`, `${SRC}(screens|my_app)\\.tsx$`],
      },
    },
    {
      name: 'widgets-and-viewers-below-screens',
      severity: 'error',
      from: { path: `${SRC}(widgets|viewers)/` },
      to: { path: `${SRC}(screens|my_app)\\.tsx$` },
    },
    {
      name: 'only-the-app-holds-the-screen-table',
      severity: 'error',
      from: { pathNot: `${SRC}(my_app|main)\\.tsx$` },
      to: { path: `${SRC}screens\\.tsx$` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests and test fixtures may reach across layers to set a scene.
    exclude: { path: ['\\.test\\.tsx?$', '/testing/', `${SRC}test_setup\\.ts$`] },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
