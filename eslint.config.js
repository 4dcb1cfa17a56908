// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// A hex colour in a component's styles, template or code: colours come from the theme's custom
// properties (src/theme/_palette.scss); stylelint refuses them in the stylesheets.
const hex = String.raw`/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![-\w])/`;
const noHexColour = (selectors) => [
  'error',
  ...selectors.map((selector) => ({ selector, message: 'Use a colour of the theme (var(--mirelo-…)), not a hex colour.' })),
];

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Screens are named "...Page" and sheets "...Modal", not "...Component".
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': noHexColour([`Literal[value=${hex}]`, `TemplateElement[value.raw=${hex}]`]),
      // Ionic's versions of these reach the entry that re-exports all of Ionic's Angular classes
      // (Angular's forms with them) into the first download; back buttons find their outlet by
      // the outlet's class, so one outlet class serves the whole app.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular/common', message: 'Import the class from its own file: ionic-common/….' },
            { name: '@ionic/angular/ion-router-outlet', message: 'Use AppRouterOutlet (core/ionic/router-outlet.component).' },
            { name: '@ionic/angular/ion-back-button', message: 'Use AppBackButton (core/ionic/back-button.component).' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'src/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Tests hold the service's HTML, colours and all.
      'no-restricted-syntax': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      'no-restricted-syntax': noHexColour([`TextAttribute[value=${hex}]`, `LiteralPrimitive[value=${hex}]`]),
    },
  },
  {
    // The page shell paints the boot screen before the app's styles load.
    files: ['src/index.html'],
    rules: { 'no-restricted-syntax': 'off' },
  },
);
