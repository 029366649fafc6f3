// Price panel.
import '../../shell/base.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { whenLoaded } from '../../shell/lifecycle.ts';
import { applyStoredTheme } from './theme.ts';
import { renderScreen } from './view.ts';

bootScreen();
renderScreen(byId('app'));
// The theme comes first once loaded, before any products are shown.
whenLoaded(applyStoredTheme);
