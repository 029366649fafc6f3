// Price panel.
import '../../shell/base.css';
import './fiyatlar.css';
import './apply-dialog.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { platform } from '../../shell/platform.ts';
import { store } from '../../store.ts';
import { getSubelerLocal } from '../../widgets/branch-registry.ts';
import { openApplyDialog } from './apply-dialog.ts';
import { branchQuery } from './branch-prices.ts';
import { createPricePanel } from './panel.ts';
import { applyStoredTheme } from './theme.ts';
import { renderScreen } from './view.ts';

// Like the branch board: a branch that never answers gives up after this, per request.
const BRANCH_REQUEST_TIMEOUT_MS = 10_000;

bootScreen();
freshOnEveryVisit();
const alert = (message: string) => platform().alert(message);
const panel = createPricePanel({
  view: renderScreen(byId('app')),
  alert,
  // The theme comes first once loaded, before any products are shown.
  applyTheme: applyStoredTheme,
  applyToBranches: (request) => {
    openApplyDialog({
      ...request,
      // Read when the dialog opens; the dialog itself never writes either of them.
      branches: getSubelerLocal(store),
      activeUrl: store.get('activeSubeUrl') ?? '',
      activeName: store.get('activeSubeName') ?? '',
      query: branchQuery({ requestTimeoutMs: BRANCH_REQUEST_TIMEOUT_MS }),
      alert,
      onActiveChanged: () => void panel.refreshList(request),
    });
  },
});
whenLoaded(() => void panel.startApp());
