// What every branch gave away today: voids, gifts and discounts, against last week.
import { bootScreen } from '../../shell/boot.ts';
import { applyOpeningTheme, toggleScreenTheme } from '../../shell/screen-themes.ts';
import '../../shell/base.css';
import './kayiplar.css';
import { queryBranch } from '../../api/query-branch.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit } from '../../shell/lifecycle.ts';
import { platform } from '../../shell/platform.ts';
import { store } from '../../store.ts';
import { createKayiplar } from './screen.ts';

bootScreen();
freshOnEveryVisit();
applyOpeningTheme('kayiplar');

const kayiplar = createKayiplar({
  root: byId('app'),
  store,
  query: queryBranch,
  // platform() is looked up when the callback runs, not while this module loads.
  navigate: (screen) => platform().navigate(screen),
  toggleTheme: () => toggleScreenTheme('kayiplar'),
  alert: (message) => platform().alert(message),
});
// The ticket detail's element goes straight into the body, beside the root element and not inside
// it.
document.body.append(kayiplar.detail.el);
void kayiplar.yukle();

// Leaving the page aborts the branch run and stops the ticket detail.
window.addEventListener('pagehide', () => kayiplar.stop());
