// Report dashboard of the active branch.
import '../../shell/base.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { initTheme } from './theme.ts';
import { renderScreen } from './view.ts';

bootScreen();
freshOnEveryVisit();
renderScreen(byId('app'));
whenLoaded(initTheme);
