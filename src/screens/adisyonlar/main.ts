// Open tickets board.
import '../../shell/base.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { initTheme } from './theme.ts';
import { renderScreen } from './view.ts';

bootScreen();
freshOnEveryVisit();
initTheme();
renderScreen(byId('app'));
whenLoaded(initTheme);
