import { createRoot } from 'react-dom/client';
import '../../src/core/ui/theme.css';
import { AppLanguage, tr } from '../../src/core/language/app_language';
import { AppNavigator, setAppNavigator } from '../../src/core/navigation/app_navigator';
import { NavigatorHost } from '../../src/core/navigation/navigator_host';
import { browserPorts } from '../../src/core/platform/default_ports';
import { installPorts, ports } from '../../src/core/platform/ports';
import { installServices, type AppServices } from '../../src/core/screen';
import { pushPage } from '../../src/core/ui';
import { HandsFree, WAKE_PHRASE_KEY } from '../../src/voice/hands_free';
import { HandsFreeNative } from '../../src/voice/hands_free_native';
import { HandsFreeSetupPage } from '../../src/voice/hands_free_setup_page';

// A bare host for hands-free with the browser's real ports and voice core:
// the flow opens the setup page, or starts listening with a phrase it hands in,
// and reads back what reached the reader.
installPorts(browserPorts());
const query = new URLSearchParams(location.search);
if (query.get('lang') === 'en') await AppLanguage.choose('en');
installServices({ handsFree: HandsFree.instance, handsFreeNative: HandsFreeNative } as unknown as AppServices);
const navigator = new AppNavigator();
setAppNavigator(navigator);
createRoot(document.getElementById('root')!).render(<NavigatorHost navigator={navigator} first={<div />} />);

const events: string[] = [];
HandsFree.instance.stage.addListener(() => events.push(`stage ${HandsFree.instance.stage.value}`));

async function setUp(): Promise<unknown> {
  return pushPage<boolean>(tr('হাত ছাড়া ভয়েস'), <HandsFreeSetupPage />, navigator);
}

async function phrase(): Promise<string | null> {
  return ports().keyValue.getString(WAKE_PHRASE_KEY);
}

async function listen(template: string): Promise<boolean> {
  await ports().keyValue.setString(WAKE_PHRASE_KEY, template);
  HandsFree.instance.reader = async (wav, reply) => {
    events.push(`read ${reply ? 'reply' : 'sentence'} ${atob(wav).length}`);
    return false;
  };
  return HandsFree.instance.start();
}

/** The same microphone stream the engine opens, with nothing done to its audio: what capture alone costs. */
async function bareCapture(): Promise<boolean> {
  const recorder = ports().audioCapture.recorder();
  await recorder.startStream(HandsFree.config, () => undefined, () => undefined);
  return true;
}

Object.assign(window, { setUp, phrase, listen, bareCapture, events });
document.body.dataset['ready'] = 'yes';
