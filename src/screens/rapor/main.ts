// Report dashboard of the active branch.
import '../../shell/base.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { whenLoaded } from '../../shell/lifecycle.ts';
import { initTheme } from './theme.ts';
import { renderScreen } from './view.ts';

bootScreen();
renderScreen(byId('app'));
whenLoaded(initTheme);
