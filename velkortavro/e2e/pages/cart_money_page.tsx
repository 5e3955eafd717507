import { createRoot } from 'react-dom/client';
import '../../src/core/ui/theme.css';
import { AppLanguage } from '../../src/core/language/app_language';
import { NavigatorHost, appNavigator } from '../../src/core/navigation';
import { browserPorts } from '../../src/core/platform/default_ports';
import { installPorts } from '../../src/core/platform/ports';
import { AppEnvironment } from '../../src/core/server/environment';
import { Session } from '../../src/core/session/session';
import { registerAppServices, wireServices, wireSignedIn } from '../../src/app/wiring';
import { FoodCartRepository } from '../../src/data/cart/food_cart_repository';
import { TavroRepository } from '../../src/data/tavro_repository';
import { FoodCartCostsTab, FoodCartDuesTab } from '../../src/features/cart';

// A bare host for the cart's costs or dues tab (query "tab") until the cart
// home shows them: the app's own services and repository, talking to the
// stand-in whose address, token and cart the page's query names.
const query = new URLSearchParams(location.search);
installPorts(browserPorts());
await AppEnvironment.load({ load: async () => ({ API_BASE_URL: query.get('api') ?? '' }) });
if (query.get('lang') === 'en') await AppLanguage.choose('en');
registerAppServices();
wireSignedIn(TavroRepository, FoodCartRepository);
wireServices();
await Session.instance.signedIn(query.get('token') ?? '', Number(query.get('user')), query.get('name') ?? '', null);
const navigator = appNavigator();
const siteId = Number(query.get('site'));

createRoot(document.getElementById('root')!).render(
  <NavigatorHost
    navigator={navigator}
    first={
      <div style={{ height: '100dvh', overflowY: 'auto' }}>
        {query.get('tab') === 'dues' ? <FoodCartDuesTab siteId={siteId} /> : <FoodCartCostsTab siteId={siteId} />}
      </div>
    }
  />,
);
