/** Import rules held by `npm test` (check:house). */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Put what both sides need one floor lower instead of importing each other.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-handler-imports-handler',
      severity: 'error',
      comment: "A stand-in handler reads the seed modules; another family's data and helpers belong there.",
      from: { path: '^dev-api/handlers/', pathNot: ['^dev-api/handlers/index[.]ts$', '[.]test[.]ts$'] },
      to: { path: '^dev-api/handlers/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count too: a circle of types is still a circle for the reader.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
  },
}
