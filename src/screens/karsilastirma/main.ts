// The comparison of every branch's day so far with the same day last week.
import { bootScreen } from '../../shell/boot.ts';
import { applyOpeningTheme, toggleScreenTheme } from '../../shell/screen-themes.ts';
import '../../shell/base.css';
import './karsilastirma.css';
import { queryBranch } from '../../api/query-branch.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit } from '../../shell/lifecycle.ts';
import { platform } from '../../shell/platform.ts';
import { store } from '../../store.ts';
import { createComparison } from './screen.ts';

bootScreen();
freshOnEveryVisit();
applyOpeningTheme('karsilastirma');

const comparison = createComparison({
  root: byId('app'),
  store,
  query: queryBranch,
  navigate: (screen) => platform().navigate(screen),
  toggleTheme: () => toggleScreenTheme('karsilastirma'),
});
document.body.append(comparison.detail.el);
void comparison.karsilastir();

window.addEventListener('pagehide', () => comparison.stop());
