import { mountFrame, renderHeader, renderPlaceholder } from '../../shell/layout.ts';
import { renderNavBar } from '../../shell/navbar.ts';
import { toggleTheme } from './theme.ts';

export function renderScreen(app: HTMLElement): void {
  mountFrame(app, {
    header: renderHeader({ title: 'Rapor', onToggleTheme: toggleTheme }),
    content: [renderPlaceholder('chart-pie')],
    navBar: renderNavBar('rapor'),
  });
}
