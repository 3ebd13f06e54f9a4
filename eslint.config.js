/*
 * Exports the flat ESLint configuration: type-aware TypeScript rules, React hooks rules, and
 * syntax bans that keep secret-named variables out of logging calls. Later entries override
 * earlier ones for the files they match, so the relaxations for plain JavaScript and for tests
 * follow the strict block, and prettier comes last to turn off rules that clash with formatting.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// A token or password passed straight to a logging call would reach the console in the clear.
const secretLogging = {
  selector:
    'CallExpression[callee.name=/^(showLog|showWLog|showELog)$/] > Identifier[name=/^(token|pwd|password|smscode|secret)$/i]',
  message: 'Secrets never reach the log in the clear: log a masked value instead.',
};
/**
 * `>` matches direct children only, so a name inside a template needs its own selector.
 * showLog(mask(token)) matches neither one, which lets a masked value through.
 */
const secretInTemplate = {
  selector:
    'CallExpression[callee.name=/^(showLog|showWLog|showELog)$/] > TemplateLiteral > Identifier[name=/^(token|pwd|password|smscode|secret)$/i]',
  message: 'Secrets never reach the log in the clear: log a masked value instead.',
};
/**
 * Matches any console method. The name test is anchored and ignores case: Token is caught,
 * userToken is not.
 */
const secretConsole = {
  selector:
    "CallExpression[callee.object.name='console'] > Identifier[name=/^(token|pwd|password|smscode|secret)$/i]",
  message: 'Secrets never reach the log in the clear: log a masked value instead.',
};

/**
 * The ignores stand alone in their object, which makes them global; beside other keys they would
 * narrow that entry only.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-kit',
      'dist-dev',
      'node_modules',
      'coverage',
      'e2e/artifacts',
      'src/res/generated',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-syntax': ['error', secretLogging, secretInTemplate, secretConsole],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  prettier,
);
