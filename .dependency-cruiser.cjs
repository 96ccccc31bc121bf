/**
 * The layers of the app and which way they point (ARCHITECTURE.md). Run by `npm test`'s lint
 * step: `npx depcruise src backoffice shared --config .dependency-cruiser.cjs`.
 */
const LOWER = '^src/(controllers|services|providers|models|platform|outbox)/';
// What a lower layer may know of the screen stack: its types, never its code.
const NAVIGATION_TYPES = '^src/ui/navigation/(NavigatorState|Routes)[.]ts$';
/**
 * Ends the names of test files, as in route.test.ts or Screen.test.tsx. Rules with this as pathNot
 * let tests import across layers. The rule for shared/ has no such exception, and the circular and
 * unresolvable rules start from any file, so those three bind tests too.
 */
const TESTS = '[.]test[.]tsx?$';

// An import is reported when it matches both the from and the to of one rule. The two lower-layer
// rules work as a pair: the first bans src/ui except the two navigation files, the second bans
// those two unless the import is type-only. So a service may write an import type of Routes.ts,
// fails with a plain import of it, and fails with even a type import of any other ui file.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Import circles make the load order decide what works. Type-only circles are harmless.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'lower-layers-never-import-ui',
      severity: 'error',
      comment:
        'Controllers, services, stores, records and device facilities never import screens, ' +
        'widgets or the stack: they open entries by name through the BuildContext they are given.',
      from: { path: LOWER, pathNot: TESTS },
      to: { path: '^src/ui/', pathNot: NAVIGATION_TYPES },
    },
    {
      name: 'lower-layers-see-only-navigation-types',
      severity: 'error',
      comment: 'The stack reaches lower layers as a type only (import type).',
      from: { path: LOWER, pathNot: TESTS },
      to: { path: NAVIGATION_TYPES, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'ui-reaches-back-office-through-controllers',
      severity: 'error',
      comment: 'Screens and widgets call controllers; services are the controllers’ own tools.',
      from: { path: '^src/ui/', pathNot: TESTS },
      to: { path: '^src/services/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'stores-never-call-controllers',
      severity: 'error',
      comment: 'A controller fills a store, never the other way round.',
      from: { path: '^src/providers/', pathNot: TESTS },
      to: { path: '^src/controllers/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'outbox-below-controllers',
      severity: 'error',
      comment:
        'The outbox keeps and sends work it is handed; how each operation is sent is handed ' +
        'to it at start-up, so it never reaches for controllers or services itself.',
      from: { path: '^src/outbox/', pathNot: TESTS },
      to: { path: '^src/(controllers|services)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-and-back-office-apart',
      severity: 'error',
      comment: 'The app and the development back office share nothing but the wire.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^backoffice/' },
    },
    {
      name: 'back-office-and-app-apart',
      severity: 'error',
      comment: 'The app and the development back office share nothing but the wire.',
      from: { path: '^backoffice/', pathNot: TESTS },
      to: { path: '^src/' },
    },
    {
      name: 'shared-names-stand-alone',
      severity: 'error',
      comment: 'What the app and the back office share depends on neither.',
      from: { path: '^shared/' },
      to: { path: '^(src|backoffice)/' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    exclude: { path: '(^|/)(node_modules|dist|[.]e2e-build)/' },
  },
};
