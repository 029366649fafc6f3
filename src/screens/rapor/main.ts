// Report dashboard of the active branch.
import '../../shell/base.css';
import './rapor.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { createDashboard } from './dashboard.ts';
import { initTheme } from './theme.ts';
import { renderScreen } from './view.ts';

bootScreen();
freshOnEveryVisit();
const dashboard = createDashboard(renderScreen(byId('app')));
whenLoaded(() => {
  initTheme();
  void dashboard.start();
});
