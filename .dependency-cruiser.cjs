/**
 * Import rules: no cycles, only the platform layer touches device packages, and the layers import downwards.
 *
 * Layers, top to bottom:
 *   src/main.tsx, src/app_root.ts, the entry, the composition root and the hand-over of upward calls:
 *   src/wiring.ts                 may import anything.
 *   src/pages/                    pages with their controllers and views; the only users of src/widget/.
 *   src/widget/                   shared screen pieces for the pages and the frame; built on common and platform.
 *   src/logic/                    the global controllers (the start-up gate with its agreement list).
 *   src/common/, src/channel/,    routes, state, network, records, utilities, the native channel and the
 *   src/generated/                translation tables. The route table (common/route/route_config) names
 *                                 the pages it loads; nothing else in this layer reaches upwards.
 *   src/platform/                 device capabilities, reached only through src/platform/index.ts.
 * Records (src/common/bean/) import only records and the JSON helpers; the two collectors of the
 * information maps (app_info, system_info) live there too but ask the native channel.
 * A page imports no other page's files, except the consent views in pages/login/view/ that the login and
 * welcome pages share.
 *
 * Beside the app: the local service (service/, a package of its own) and what the two share (contract/:
 * the records that travel between them and the redaction step of log lines). Neither side imports the
 * other, and contract/ imports neither side nor any package.
 */
const PLATFORM_PACKAGES =
  '^node_modules/(expo-(?!constants)[a-z-]+|@react-native-async-storage|@react-native-community/netinfo|react-native-webview|react-native-get-random-values|expo-modules-core)';

const ROUTE_TABLE = '^src/common/route/route_config\\.tsx$';
const PAGE_ENTRIES = '^src/pages/[^/]+/[^/]+_page\\.tsx$';
const CONSENT_VIEWS = '^src/pages/login/view/(privacy_view\\.tsx|consent_dialog(_loader)?\\.ts)$';
const RECORD_COLLECTORS = '^src/common/bean/(app_info|system_info)\\.ts$';

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'service-not-app',
      severity: 'error',
      comment: 'The service is a package of its own; what it shares with the app lives in contract/.',
      from: { path: '^service/' },
      to: { path: '^src/' },
    },
    {
      name: 'service-packages-its-own',
      severity: 'error',
      comment: "The service runs from its own install (service/node_modules), never from the app's.",
      from: { path: '^service/' },
      to: { path: '^node_modules/' },
    },
    {
      name: 'app-not-service',
      severity: 'error',
      comment: 'The app is built and installed without the service; what they share lives in contract/.',
      from: { path: '^src/' },
      to: { path: '^service/' },
    },
    {
      name: 'contract-stands-alone',
      severity: 'error',
      comment: 'Both sides import contract/, so it imports neither of them, nor any package.',
      from: { path: '^contract/' },
      to: { pathNot: '^contract/' },
    },
    {
      name: 'platform-packages-only-in-platform',
      severity: 'error',
      comment: 'Device capabilities go through src/platform so that logic runs in plain Jest.',
      from: { path: '^src/(?!platform/)' },
      to: { dependencyTypes: ['npm', 'npm-dev'], path: PLATFORM_PACKAGES },
    },
    {
      name: 'platform-through-its-index',
      severity: 'error',
      comment: 'The files behind src/platform/index.ts are the platform layer\'s own business.',
      from: { path: '^src/(?!platform/)' },
      to: { path: '^src/platform/', pathNot: '^src/platform/index\\.ts$' },
    },
    {
      name: 'platform-is-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'common-not-upwards',
      severity: 'error',
      comment: 'common, channel and generated serve the layers above; only the route table names the pages.',
      from: { path: '^src/(common|channel|generated)/', pathNot: ROUTE_TABLE },
      to: { path: '^src/(logic|pages|widget)/|^src/(wiring|main)\\.tsx?$' },
    },
    {
      name: 'route-table-names-page-entries-only',
      severity: 'error',
      from: { path: ROUTE_TABLE },
      to: { path: '^src/(logic|pages|widget)/|^src/(wiring|main)\\.tsx?$', pathNot: PAGE_ENTRIES },
    },
    {
      name: 'logic-not-upwards',
      severity: 'error',
      from: { path: '^src/logic/' },
      to: { path: '^src/(pages|widget)/|^src/(wiring|main)\\.tsx?$' },
    },
    {
      name: 'widgets-for-pages-only',
      severity: 'error',
      comment: 'Shared screen pieces are used by pages (and the app frame in main), never below them.',
      from: { path: '^src/', pathNot: '^src/(pages|widget)/|^src/main\\.tsx$' },
      to: { path: '^src/widget/' },
    },
    {
      name: 'widgets-not-upwards',
      severity: 'error',
      from: { path: '^src/widget/' },
      to: { path: '^src/(logic|pages)/|^src/(wiring|main)\\.tsx?$' },
    },
    {
      name: 'records-only-records',
      severity: 'error',
      comment: 'A record is built from records and the JSON helpers alone (the shared ones in contract/).',
      from: { path: '^src/common/bean/', pathNot: RECORD_COLLECTORS },
      to: { pathNot: '^(src/common/bean|contract)/' },
    },
    {
      name: 'no-page-imports-another-page',
      severity: 'error',
      comment: 'Pages meet through routes.',
      from: { path: '^src/pages/((?!welcome/)[^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'welcome-shares-only-the-consent-views',
      severity: 'error',
      comment: 'The welcome page asks for consent with the login page\'s consent views, and imports nothing else of another page.',
      from: { path: '^src/pages/welcome/' },
      to: { path: '^src/pages/(?!welcome/)', pathNot: CONSENT_VIEWS },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$|/testing/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
