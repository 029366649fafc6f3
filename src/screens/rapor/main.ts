// Report dashboard of the active branch.
import '../../shell/base.css';
import './rapor.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { applyLoadedTheme } from '../../shell/screen-themes.ts';
import { store } from '../../store.ts';
import { chosenBranch } from '../../widgets/active-branch.ts';
import { createDashboard } from './dashboard.ts';
import { renderNoBranchScreen, renderScreen } from './view.ts';

bootScreen();
freshOnEveryVisit();
// Without a branch the registry still lists, nothing is asked of any server.
const dashboard = chosenBranch(store) ? createDashboard(renderScreen(byId('app'))) : null;
if (!dashboard) renderNoBranchScreen(byId('app'));
whenLoaded(() => {
  applyLoadedTheme('rapor');
  void dashboard?.start();
});
