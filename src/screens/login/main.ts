// Login screen for the active branch. Only ever opened directly; no screen leads here.
import '../../shell/base.css';
import './login.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { applyOpeningTheme } from '../../shell/screen-themes.ts';
import { applyLoginRedirect, prefillServerIp } from './flow.ts';
import { renderLoginForm, renderLoginScreen } from './form.ts';
import { handleLogin } from './handle-login.ts';

bootScreen();
freshOnEveryVisit();
applyOpeningTheme('login');
const app = byId('app');
app.classList.add('app-main');
// Must come before prefillServerIp, which searches the document for the address field. The promise
// can be dropped because handleLogin reports a failed request itself.
app.replaceChildren(renderLoginScreen(renderLoginForm((ev) => void handleLogin(ev))));
prefillServerIp();
// Passed uncalled, so the store is read when whenLoaded runs it.
whenLoaded(applyLoginRedirect);
