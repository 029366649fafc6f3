// Open tickets board.
import '../../shell/base.css';
import './adisyonlar.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { store } from '../../store.ts';
import { chosenBranch } from '../../widgets/active-branch.ts';
import { createTicketDetail } from '../../widgets/ticket-detail.ts';
import { type Board, createBoard } from './board.ts';
import { createSearchDialog } from './search.ts';
import { initTheme } from './theme.ts';
import { renderScreen } from './view.ts';

bootScreen();
freshOnEveryVisit();
initTheme();
let board: Board | null = null;
const view = renderScreen(byId('app'), { refresh: () => void board?.fetchTickets() });
whenLoaded(initTheme);
if (chosenBranch(store) === null) {
  // No branch, or one the registry no longer lists: nothing is asked of anyone.
  view.showNoBranch();
} else {
  const search = createSearchDialog({ show: (id) => detail.openTicketDetail(id) });
  const detail = createTicketDetail({ variant: 'adisyonlar', onSearch: () => search.manualTicketSearch() });
  document.body.append(detail.el, search.el);
  const started = createBoard({ view, openDetail: (id) => detail.openTicketDetail(id) });
  board = started;
  // The reload timer runs from the moment the screen opens; the first load waits for the page.
  started.startTimer();
  whenLoaded(() => void started.fetchTickets());
}
