import { useNotifier } from '../state/useNotifier';
import { AppLanguage, type LanguageCode } from './app_language';

/**
 * The chosen language, re-rendering the caller when it changes. The screen kit,
 * the navigator and the home shell read it, so every page they hold — also a
 * page kept alive while hidden — shows its texts again in the new language.
 */
export function useLanguage(): LanguageCode {
  return useNotifier(AppLanguage.changes, (changes) => changes.value);
}
