// Style lint: colours come from the theme's custom properties (src/theme/_palette.scss), so a
// hex colour is refused everywhere else. Only this rule: the formatting is prettier's.
/** @type {import('stylelint').Config} */
export default {
  customSyntax: 'postcss-scss',
  rules: {
    'color-no-hex': true,
  },
  overrides: [
    {
      files: ['src/theme/**'],
      rules: { 'color-no-hex': null },
    },
  ],
};
