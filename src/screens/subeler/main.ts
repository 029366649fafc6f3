// The branch board page: the app's home screen.
import { bootScreen } from '../../shell/boot.ts';
import '../../shell/base.css';
import './subeler.css';
import { API } from '../../api/index.ts';
import { byId } from '../../shell/dom.ts';
import { platform } from '../../shell/platform.ts';
import { store } from '../../shell/store.ts';
import { declareStatusBar, markTheme, storedTheme, type Theme, toggleTheme } from '../../shell/theme.ts';
import { createBoard } from './board.ts';

const META_ID = 'theme-color-meta';

bootScreen();
// Marked before anything is drawn, so the first frame already has the right palette.
markTheme(storedTheme('light'));

function updateMobileStatusBar(theme: Theme): void {
  declareStatusBar(META_ID, theme);
}

function applyTheme(): void {
  const theme = storedTheme('light');
  markTheme(theme);
  updateMobileStatusBar(theme);
}

const board = createBoard({
  root: byId('app'),
  api: API,
  store,
  platform: {
    alert: (m) => platform().alert(m),
    confirm: (m) => platform().confirm(m),
    navigate: (screen, options) => platform().navigate(screen, options),
  },
  onToggleTheme: () => toggleTheme(META_ID),
});
applyTheme();
board.start();

window.addEventListener('pagehide', () => board.stop());
// Coming back through the back/forward cache revives the page without running this script.
window.addEventListener('pageshow', (ev) => {
  if (ev.persisted) board.start();
});
