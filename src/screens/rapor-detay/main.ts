// Report detail with export.
import '../../shell/base.css';
import './rapor-detay.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { applyLoadedTheme, applyOpeningTheme } from '../../shell/screen-themes.ts';
import { store } from '../../store.ts';
import { chosenBranch } from '../../widgets/active-branch.ts';
import { readParams } from './params.ts';
import { createDetailScreen, type DetailScreen } from './screen.ts';
import { renderNoBranchScreen, renderScreen } from './view.ts';

bootScreen();
freshOnEveryVisit();
const params = readParams(window.location.search);
// Light as it opens and dark by default once loaded: that short light start is meant.
applyOpeningTheme('rapor-detay');
let screen: DetailScreen | null = null;
// Without a branch the registry still lists, nothing is asked of any server.
const branch = chosenBranch(store);
if (branch) {
  const view = renderScreen(byId('app'), {
    loadReport: () => void screen?.loadReport(),
    exportExcel: () => void screen?.exportExcel(),
    exportPDF: () => void screen?.exportPDF(),
    cancelPDF: () => screen?.cancelPDF(),
  });
  screen = createDetailScreen({ view, name: params.name, branch: branch.ad });
  // For a benchmark or a person at the console: the screen's operations by their names.
  (globalThis as { raporDetay?: DetailScreen }).raporDetay = screen;
} else {
  renderNoBranchScreen(byId('app'), params.name);
}
whenLoaded(() => {
  applyLoadedTheme('rapor-detay');
  void screen?.start(params);
});
