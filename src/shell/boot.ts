// First thing every screen but the start page does: load the connection client (it keeps
// the network call it finds at this moment) and then divert the screen's app-path requests
// to it. The import order is what guarantees the client saw the untouched network call.

import { installDiversion } from '../api/diversion.ts';
import { API } from '../api/index.ts';
import { installBackButton } from './platform.ts';

export function bootScreen(): void {
  installDiversion(globalThis, API);
  installBackButton();
}
