// The branch board page: the app's home screen.
import { bootScreen } from '../../shell/boot.ts';
import { applyOpeningTheme, markStoredTheme, toggleScreenTheme } from '../../shell/screen-themes.ts';
import '../../shell/base.css';
import './subeler.css';
import { API } from '../../api/index.ts';
import { queryBranch } from '../../api/query-branch.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit } from '../../shell/lifecycle.ts';
import { platform } from '../../shell/platform.ts';
import { store } from '../../store.ts';
import { createBoard } from './board.ts';

bootScreen();
freshOnEveryVisit();
markStoredTheme('subeler');

const board = createBoard({
  root: byId('app'),
  api: API,
  store,
  platform: {
    // platform() is asked again on each call instead of once at load, so an alert, a question or a
    // navigation goes to whatever it returns at that moment.
    alert: (m) => platform().alert(m),
    confirm: (m) => platform().confirm(m),
    navigate: (screen, options) => platform().navigate(screen, options),
  },
  onToggleTheme: () => toggleScreenTheme('subeler'),
  dayRead: { query: queryBranch },
});
applyOpeningTheme('subeler');
board.start();

// pagehide fires on navigating away as well as on closing the page, so the board is stopped in
// both cases.
window.addEventListener('pagehide', () => board.stop());
