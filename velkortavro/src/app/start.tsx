import type { Root } from 'react-dom/client';
import { AppLanguage } from '../core/language/app_language';
import { installPorts, ports } from '../core/platform/ports';
import { defaultPorts } from '../core/platform/default_ports';
import { AppEnvironment } from '../core/server/environment';

/** Start-up: install the device ports, load saved settings, then show the first screen. */
export async function startApp(root: Root): Promise<void> {
  installPorts(defaultPorts());
  await AppEnvironment.load(ports().env);
  await AppLanguage.loadSaved();
  root.render(<h1 data-first-screen="">Velkor Tavro</h1>);
}
