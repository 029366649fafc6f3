// Report detail with export.
import '../../shell/base.css';
import './rapor-detay.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { storedTheme } from '../../shell/theme.ts';
import { readParams } from './params.ts';
import { createDetailScreen, type DetailScreen } from './screen.ts';
import { applyTheme, initTheme } from './theme.ts';
import { renderScreen } from './view.ts';

bootScreen();
freshOnEveryVisit();
const params = readParams(window.location.search);
applyTheme(storedTheme('light'));
let screen: DetailScreen | null = null;
const view = renderScreen(byId('app'), {
  loadReport: () => void screen?.loadReport(),
  exportExcel: () => void screen?.exportExcel(),
  exportPDF: () => void screen?.exportPDF(),
  cancelPDF: () => screen?.cancelPDF(),
});
screen = createDetailScreen({ view, name: params.name });
// For a benchmark or a person at the console: the screen's operations by their names.
(globalThis as { raporDetay?: DetailScreen }).raporDetay = screen;
whenLoaded(() => {
  initTheme();
  void screen?.start(params);
});
