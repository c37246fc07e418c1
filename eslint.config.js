// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the `config` helper, which resolves the `extends` entries used below, besides the
 * TypeScript presets.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * Folder names under `src/app`. Each gets its own import rule below, built from the others in this
 * list. The rule for core spells the same names out in its own pattern, so a new subsystem has to
 * be added in both places.
 */
const SUBSYSTEMS = ['access', 'teleconsultation', 'health_record', 'appointments', 'account'];

// Blocks apply in order, and for a file matched by several the later setting of a rule wins, which
// is how the spec block relaxes the presets. `no-restricted-imports` is replaced as a whole, not
// merged; this works because the core and subsystem blocks match separate folders. For `access`
// the pattern becomes
// `^(\.\./)+(teleconsultation|health_record|appointments|account)/(?!screens$)`:
// `../account/screens` passes, `../../account/login` is reported. The pattern sees only relative
// paths that climb with `../`. The first block holds nothing but `ignores`, which makes it apply
// to the whole run.
module.exports = tseslint.config(
  {
    ignores: ['dist/**', 'android/**', 'ios/**', '.angular/**', 'node_modules/**', 'coverage/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Selectors are the product's own names (page-login, confirm-modal, [open-menu]).
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', style: 'kebab-case', prefix: [] },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', style: 'kebab-case', prefix: [] },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-definitions': 'off',
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  // Core knows no subsystem; a subsystem reaches another only through its screen references.
  {
    files: ['src/app/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(access|teleconsultation|health_record|appointments|account)(/|$)',
              message: 'Core must not import a subsystem: hand it in through the composition root.',
            },
          ],
        },
      ],
    },
  },
  ...SUBSYSTEMS.map((own) => ({
    files: [`src/app/${own}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${SUBSYSTEMS.filter((s) => s !== own).join('|')})/(?!screens$)`,
              message: "Another subsystem is reached through its screens.ts only.",
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // Node-side code: the stand-in servers, the browser tests and the scripts.
    files: ['stand-in/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'playwright.config.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
    ],
    rules: {
      // `const { secret: _omit, ...rest } = x` leaves a field out of an answer.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/consistent-type-definitions': 'off',
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
