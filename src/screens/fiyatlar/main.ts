// Price panel.
import '../../shell/base.css';
import './fiyatlar.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { platform } from '../../shell/platform.ts';
import { createPricePanel } from './panel.ts';
import { applyStoredTheme } from './theme.ts';
import { renderScreen } from './view.ts';

bootScreen();
freshOnEveryVisit();
const panel = createPricePanel({
  view: renderScreen(byId('app')),
  alert: (message) => platform().alert(message),
  // The theme comes first once loaded, before any products are shown.
  applyTheme: applyStoredTheme,
});
whenLoaded(() => void panel.startApp());
