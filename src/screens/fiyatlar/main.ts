// Price panel.
import '../../shell/base.css';
import './fiyatlar.css';
import './apply-dialog.css';
import './bulk-dialog.css';
import { queryBranch } from '../../api/query-branch.ts';
import { ask } from '../../shell/ask.ts';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { platform } from '../../shell/platform.ts';
import { applyLoadedTheme } from '../../shell/screen-themes.ts';
import { store } from '../../store.ts';
import { getSubelerLocal } from '../../widgets/branch-registry.ts';
import { openApplyDialog } from './apply-dialog.ts';
import { openBulkDialog } from './bulk-dialog.ts';
import type { BulkRecord } from './bulk-record.ts';
import { mountBulkTools } from './bulk-tools.ts';
import { createPricePanel } from './panel.ts';
import { renderScreen } from './view.ts';

bootScreen();
freshOnEveryVisit();
const alert = (message: string) => platform().alert(message);
const view = renderScreen(byId('app'));
const tools = mountBulkTools({ tools: view.tools, store, open: (undo) => openBulk(undo) });
const panel = createPricePanel({
  view,
  alert,
  ask,
  // The theme comes first once loaded, before any products are shown.
  applyTheme: () => applyLoadedTheme('fiyatlar'),
  onProducts: () => tools.refresh(),
  applyToBranches: (request) => {
    openApplyDialog({
      ...request,
      // Read when the dialog opens; the dialog itself never writes either of them.
      branches: getSubelerLocal(store),
      activeUrl: store.get('activeSubeUrl') ?? '',
      activeName: store.get('activeSubeName') ?? '',
      // Like the branch board: a branch that never answers gives up after 10 s per request.
      query: queryBranch,
      alert,
      ask,
      onActiveChanged: () => void panel.refreshList(request),
    });
  },
});

function openBulk(undo?: BulkRecord): void {
  openBulkDialog({
    products: panel.products(),
    // Read when the dialog opens; the dialog itself never writes either of them.
    branches: getSubelerLocal(store),
    activeUrl: store.get('activeSubeUrl') ?? '',
    activeName: store.get('activeSubeName') ?? '',
    query: queryBranch,
    store,
    ask,
    ...(undo ? { undo } : {}),
    onActiveChanged: () => void panel.refreshList(),
    onClosed: () => tools.refresh(),
  });
}
whenLoaded(() => void panel.startApp());
