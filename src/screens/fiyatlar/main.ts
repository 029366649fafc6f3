// Price panel.
import '../../shell/base.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { applyStoredTheme } from './theme.ts';
import { renderScreen } from './view.ts';

bootScreen();
freshOnEveryVisit();
renderScreen(byId('app'));
// The theme comes first once loaded, before any products are shown.
whenLoaded(applyStoredTheme);
