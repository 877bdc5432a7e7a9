// @ts-check
// Lint for the app (angular-eslint's recommended rules), the stand-in service, the browser
// journeys and the scripts (typescript-eslint's). Formatting is Prettier's job (.prettierrc).
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

/** Packages whose root imports every element or screen part at once. */
const WHOLE_PACKAGES = [
  {
    name: '@ionic/angular/standalone',
    message:
      "Every Ionic element in one module: import each from its own path ('@ionic/angular/ion-button'). See docs/start-up.md.",
  },
  {
    name: '@ionic/angular',
    message:
      "Ionic's whole package: import each element or controller from its own path. See docs/start-up.md.",
  },
  {
    name: '@ionic/core',
    message: "Ionic's whole core: import from '@ionic/core/components'. See docs/start-up.md.",
  },
];

/**
 * The files that the first download or a signed-in start runs: what they import statically comes
 * before the first screen.
 */
const START_PATH = [
  'src/main.ts',
  'src/app/app.*.ts',
  'src/app/shell/**/*.ts',
  'src/app/pages/about-us/**/*.ts',
  'src/app/pages/main-tabs/**/*.ts',
  'src/app/pages/main-tabs-invite/**/*.ts',
  'src/app/pages/home/**/*.ts',
  'src/app/components/shell-header/**/*.ts',
  'src/app/components/language-select/language-select.component.ts',
  'src/app/flows/guest-gate.ts',
  'src/app/services/**/*.ts',
  'src/app/utils/**/*.ts',
];

/**
 * Overlays and selectors: loaded on demand (OverlayLoader, ModalLoader, the routes of screens
 * that open modals, the language selector's own file) and fetched ahead in the background, never
 * on the start's path. Their own files (services/alerts.ts, ...) are let through below.
 */
const ON_DEMAND_ON_THE_START_PATH = [
  {
    group: [
      '@ionic/angular/ion-select',
      '@ionic/angular/ion-select-option',
      '@ionic/angular/ion-modal',
      '@ionic/angular/ion-popover',
      '@ionic/angular/ion-datetime',
      '@ionic/angular/modal-controller',
      '@ionic/angular/popover-controller',
      '@ionic/angular/action-sheet-controller',
      '@ionic/angular/alert-controller',
      '@ionic/angular/toast-controller',
      '@ionic/angular/loading-controller',
      '**/services/alerts',
      '**/services/toasts',
      '**/services/busy-overlay',
      './alerts',
      './toasts',
      './busy-overlay',
    ],
    allowTypeImports: true,
    message:
      'An overlay or selector on the start path: load it on demand (OverlayLoader, ModalLoader, a route with its modal controller) and it is fetched ahead in the background. See docs/start-up.md.',
  },
];

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'service/node_modules/**',
      'service/data/**',
      'e2e/.artifacts/**',
      '.e2e-service-*/**',
      'coverage/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    // Type information for the two promise rules (the project service finds each file's tsconfig).
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Every screen's values are signals: a component is checked only when one of them changes.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Wire fields and the screens' operation names keep the service's spelling.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // The start-up's speed rules that lint can hold (docs/start-up.md says why, and what each saves).
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: WHOLE_PACKAGES }],
    },
  },
  {
    files: START_PATH,
    ignores: ['src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: WHOLE_PACKAGES, patterns: ON_DEMAND_ON_THE_START_PATH },
      ],
    },
  },
  {
    // The first download's screen: the icon set is one module, which holds every icon any screen
    // uses; imported here it would come with the first download whole.
    files: ['src/main.ts', 'src/app/app.*.ts', 'src/app/pages/about-us/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...WHOLE_PACKAGES,
            {
              name: 'ionicons/icons',
              message:
                'The icon set is one module holding every icon any screen uses: give the first screen its icon itself (about-us.page.ts). See docs/start-up.md.',
            },
          ],
          patterns: ON_DEMAND_ON_THE_START_PATH,
        },
      ],
    },
  },
  {
    // The overlays' own files, each loaded on demand itself, and the routes that bring a screen's
    // modal controller with the screen.
    files: [
      'src/app/shell/with-modals.ts',
      'src/app/services/alerts.ts',
      'src/app/services/toasts.ts',
      'src/app/services/busy-overlay.ts',
      'src/app/services/modal-loader.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: WHOLE_PACKAGES }],
    },
  },
  {
    files: [
      'src/**/*.spec.ts',
      'src/testing/**/*.ts',
      'service/test/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
    ],
    rules: {
      // Fakes stand in for framework classes whose full types tests do not need.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Stand-in screens and hosts of the tests, set by hand and checked by the fixture.
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['service/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, prettier],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended, prettier],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
