import { createRoot } from 'react-dom/client';
import '../../src/core/ui/theme.css';
import { NavigatorHost, appNavigator } from '../../src/core/navigation';
import { browserPorts } from '../../src/core/platform/default_ports';
import { installPorts } from '../../src/core/platform/ports';
import { QrShareSheet } from '../../src/core/share/qr_share_sheet';

// A bare host for the QR share sheet with the browser's real ports: the
// sheet's link, message and phone come from the page's query.
const query = new URLSearchParams(location.search);
installPorts(browserPorts());
const navigator = appNavigator();

function OpenButton() {
  return (
    <button
      type="button"
      onClick={() => void QrShareSheet.show(query.get('link') ?? '', query.get('message') ?? '', query.get('phone'))}
    >
      open
    </button>
  );
}

createRoot(document.getElementById('root')!).render(<NavigatorHost navigator={navigator} first={<OpenButton />} />);
