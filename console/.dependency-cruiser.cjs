// The console's import rules, checked in `npm test` (npm run lint:imports). Layers, top to bottom:
// main → App (lists the resources) → the resources (a folder each, its views loaded by its index)
// and the dashboard → the shared components (common/, layout/) → the providers and their requests
// (dataProvider, authProvider, i18nProvider, http, uploads). A resource reaches another by its name
// (references, links), never by import.
const SRC = '^console/src/';
const RESOURCES = '(packages|students|grants|faq|audit|operators|dashboard|practice)';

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
      name: 'resources-apart',
      severity: 'error',
      comment: "A resource never imports another resource's folder: it names it (reference, link) instead.",
      from: { path: `${SRC}${RESOURCES}/` },
      to: { path: `${SRC}${RESOURCES}/`, pathNot: `${SRC}$1/` },
    },
    {
      name: 'views-through-their-index',
      severity: 'error',
      comment:
        'Outside its folder a resource is known by its index (its ResourceProps), so its views stay lazy.',
      from: { pathNot: `${SRC}${RESOURCES}/` },
      to: {
        path: `${SRC}${RESOURCES}/`,
        pathNot: [
          `${SRC}[^/]+/index\\.ts$`,
          `${SRC}packages/materials/index\\.ts$`,
          `${SRC}practice/(questions|tests)/index\\.ts$`,
          `${SRC}dashboard/Dashboard\\.tsx$`,
        ],
      },
    },
    {
      name: 'shared-below-resources',
      severity: 'error',
      comment: 'common/ and layout/ serve every resource and know none of them.',
      from: { path: `${SRC}(common|layout)/` },
      to: { path: [`${SRC}${RESOURCES}/`, `${SRC}App\\.tsx$`] },
    },
    {
      name: 'providers-hold-no-ui',
      severity: 'error',
      comment: 'The providers and their requests know no page, component or layout.',
      from: { path: `${SRC}(dataProvider|authProvider|i18nProvider|http|uploads)\\.ts$` },
      to: { path: [`${SRC}${RESOURCES}/`, `${SRC}(common|layout)/`, `${SRC}App\\.tsx$`] },
    },
    {
      name: 'only-main-holds-the-app',
      severity: 'error',
      from: { pathNot: `${SRC}main\\.tsx$` },
      to: { path: `${SRC}App\\.tsx$` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests may reach across layers to set a scene.
    exclude: { path: ['\\.test\\.tsx?$', `${SRC}test_setup\\.ts$`] },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
