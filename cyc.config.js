/*
 * Layers an import-cycle check for the features over the base lint rules.
 */
import base from './eslint.config.js';
export default [...base, { files: ['velkortavro/src/features/**/*.{ts,tsx}'], settings: { 'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] } }, rules: { 'import-x/no-cycle': ['error'] } }];
