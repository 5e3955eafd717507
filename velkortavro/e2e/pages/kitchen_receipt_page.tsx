/*
 * Renders a single button that prints a receipt for one order, without the app's own screens
 * around it. The ports go in first, then the site and language are set, and the button is rendered
 * last, so once it is visible the setup has finished.
 */
import { createRoot } from 'react-dom/client';
import '../../src/core/ui/theme.css';
import { AppLanguage } from '../../src/core/language/app_language';
import { NavigatorHost, appNavigator } from '../../src/core/navigation';
import { browserPorts } from '../../src/core/platform/default_ports';
import { installPorts } from '../../src/core/platform/ports';
import { Session } from '../../src/core/session/session';
import { useScreenContext } from '../../src/core/share/screen_context';
import { TavroOrder } from '../../src/data/floor/order_records';
import { Receipts } from '../../src/features/receipts';

// A bare host for printing a receipt with the browser's real print service:
// the bill comes as JSON in the page's query, the web receipt link is fixed.
const query = new URLSearchParams(location.search);
installPorts(browserPorts());
const navigator = appNavigator();
/**
 * Without an `order` parameter the fallback hands fromJson an empty object; JSON.parse(null) would
 * give it null.
 */
const order = TavroOrder.fromJson(JSON.parse(query.get('order') ?? '{}'));
const receipts = new Receipts({
  receiptLink: async () => 'https://tavro.velkor.app/r/12/receipt/7f3a',
  publicLinks: async () => ({ menu: '', book: '', feedback: null }),
});

function PrintButton() {
  // A hook may run only while a component renders, so the context for printing is taken here and
  // not beside `receipts`.
  const context = useScreenContext();
  // Just the exact text `true` prints as paid; `paid=1` or no parameter passes false.
  return (
    <button type="button" onClick={() => void receipts.print(context, order, query.get('paid') === 'true')}>
      print
    </button>
  );
}

await Session.instance.chooseSite({ siteId: 12, title: 'ঢাকা কিচেন & গ্রিল', role: 'owner', branchId: '', branchName: 'ধানমন্ডি' });
if (query.get('lang') === 'en') await AppLanguage.choose('en');
createRoot(document.getElementById('root')!).render(<NavigatorHost navigator={navigator} first={<PrintButton />} />);
