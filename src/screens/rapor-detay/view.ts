import { mountFrame, renderHeader, renderPlaceholder } from '../../shell/layout.ts';
import { renderNavBar } from '../../shell/navbar.ts';
import { platform } from '../../shell/platform.ts';
import { toggleTheme } from './theme.ts';

export function renderScreen(app: HTMLElement): void {
  mountFrame(app, {
    header: renderHeader({
      title: 'Rapor Detayı',
      // A new visit of the dashboard rather than a back step: it loads with fresh data.
      onBack: () => platform().navigate('rapor'),
      onToggleTheme: toggleTheme,
    }),
    content: [renderPlaceholder('table')],
    navBar: renderNavBar('rapor-detay'),
  });
}
