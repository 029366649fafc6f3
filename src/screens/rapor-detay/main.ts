// Report detail with export.
import '../../shell/base.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { storedTheme } from '../../shell/theme.ts';
import { applyTheme, initTheme } from './theme.ts';
import { renderScreen } from './view.ts';

bootScreen();
freshOnEveryVisit();
applyTheme(storedTheme('light'));
renderScreen(byId('app'));
whenLoaded(initTheme);
