// Open tickets board.
import '../../shell/base.css';
import './adisyonlar.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { createTicketDetail } from '../../widgets/ticket-detail.ts';
import { createBoard } from './board.ts';
import { createSearchDialog } from './search.ts';
import { initTheme } from './theme.ts';
import { renderScreen } from './view.ts';

bootScreen();
freshOnEveryVisit();
initTheme();
const view = renderScreen(byId('app'), { refresh: () => void board.fetchTickets() });
const openDetail = (id: string) => detail.openTicketDetail(id);
const search = createSearchDialog({ show: openDetail });
const detail = createTicketDetail({ variant: 'adisyonlar', onSearch: () => search.manualTicketSearch() });
document.body.append(detail.el, search.el);
const board = createBoard({ view, openDetail });
// The reload timer runs from the moment the screen opens; the first load waits for the page.
board.startTimer();
whenLoaded(initTheme);
whenLoaded(() => void board.fetchTickets());
