// What every branch gave away today: voids, gifts and discounts, against last week.
import { bootScreen } from '../../shell/boot.ts';
import '../../shell/base.css';
import './kayiplar.css';
import { queryBranch } from '../../api/query-branch.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit } from '../../shell/lifecycle.ts';
import { platform } from '../../shell/platform.ts';
import { store } from '../../store.ts';
import { createKayiplar } from './screen.ts';
import { applyTheme, toggleTheme } from './theme.ts';

bootScreen();
freshOnEveryVisit();
applyTheme();

const kayiplar = createKayiplar({
  root: byId('app'),
  store,
  query: queryBranch,
  navigate: (screen) => platform().navigate(screen),
  toggleTheme,
  alert: (message) => platform().alert(message),
});
document.body.append(kayiplar.detail.el);
void kayiplar.yukle();

window.addEventListener('pagehide', () => kayiplar.stop());
