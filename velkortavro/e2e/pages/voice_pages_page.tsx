import '../../src/main';
import { AppLanguage, tr } from '../../src/core/language/app_language';
import { pushPage } from '../../src/core/ui';
import { VoiceLearnedPage, VoiceTeachPage } from '../../src/features/voice_pages';

// The whole app, as it starts from index.html, plus a way in to the voice teach
// and learned pages while no screen of the app lists them yet.
function openVoicePage(which: 'teach' | 'learned'): void {
  if (which === 'teach') void pushPage(tr('ভয়েস শেখান'), <VoiceTeachPage />);
  else void pushPage(tr('ভয়েস যা শিখেছে'), <VoiceLearnedPage />);
}

const chooseLanguage = (code: 'bn' | 'en') => AppLanguage.choose(code);

Object.assign(window, { openVoicePage, chooseLanguage });
