// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * One `no-restricted-imports` block per layer of `src/`: a file of `folder` may not import from the
 * listed folders. Specs may also use the shared test helpers in `src/testing/`.
 */
function layerRules(layers) {
  return layers.flatMap(({ folder, forbid }) => {
    const message = `src/${folder} imports only what lies below it.`;
    const block = (files, ignores, forbidden) => {
      // A relative path that climbs into one of the forbidden folders, for the import forms the
      // import rule does not see: `import('../x/y')` and the type `import('../x/y').T`.
      // (esquery's regular expressions take no slash, hence \\x2F.)
      const into = `/^\\.\\.?\\x2F(\\.\\.\\x2F)*(${forbidden.join('|')})(\\x2F|$)/`;
      return {
        files,
        ignores,
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                {
                  group: forbidden.flatMap((other) => [`**/${other}/*`, `**/${other}`]),
                  message,
                },
              ],
            },
          ],
          'no-restricted-syntax': [
            'error',
            { selector: `ImportExpression[source.value=${into}]`, message },
            { selector: `TSImportType[argument.literal.value=${into}]`, message },
          ],
        },
      };
    };
    const sources = [`src/${folder}/**/*.ts`];
    const specs = [`src/${folder}/**/*.spec.ts`];
    return [
      block(sources, specs, forbid),
      block(
        specs,
        [],
        forbid.filter((other) => other !== 'testing'),
      ),
    ];
  });
}

module.exports = tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'node_modules/**', 'android/**', 'ios/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Imports go down only: pages -> player/services -> platform/core.
  ...layerRules([
    { folder: 'core', forbid: ['app', 'pages', 'player', 'services', 'platform', 'testing'] },
    { folder: 'platform', forbid: ['app', 'pages', 'player', 'services', 'testing'] },
    { folder: 'services', forbid: ['app', 'pages', 'player', 'testing'] },
    { folder: 'player', forbid: ['app', 'pages', 'services', 'testing'] },
    { folder: 'pages', forbid: ['app', 'testing'] },
  ]),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
