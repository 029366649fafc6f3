// Open tickets board.
import '../../shell/base.css';
import './adisyonlar.css';
import { bootScreen } from '../../shell/boot.ts';
import { byId } from '../../shell/dom.ts';
import { freshOnEveryVisit, whenLoaded } from '../../shell/lifecycle.ts';
import { applyLoadedTheme, applyOpeningTheme } from '../../shell/screen-themes.ts';
import { store } from '../../store.ts';
import { chosenBranch } from '../../widgets/active-branch.ts';
import { createTicketDetail, type TicketDetail } from '../../widgets/ticket-detail.ts';
import { type Board, createBoard } from './board.ts';
import { createSearchDialog, type SearchDialog } from './search.ts';
import { renderScreen } from './view.ts';

bootScreen();
freshOnEveryVisit();
applyOpeningTheme('adisyonlar');
let board: Board | null = null;
const view = renderScreen(byId('app'), { refresh: () => void board?.refresh() });
whenLoaded(() => applyLoadedTheme('adisyonlar'));
if (chosenBranch(store) === null) {
  // No branch, or one the registry no longer lists: nothing is asked of anyone.
  view.showNoBranch();
} else {
  // The detail and search dialogs are not part of the first frame: they are built once it
  // is on screen, or at the first tap that needs them, whichever comes first.
  let dialogs: { detail: TicketDetail; search: SearchDialog } | null = null;
  const openDialogs = () => {
    if (dialogs) return dialogs;
    const search = createSearchDialog({ show: (id) => built.detail.openTicketDetail(id) });
    const detail = createTicketDetail({ variant: 'adisyonlar', onSearch: () => search.manualTicketSearch() });
    document.body.append(detail.el, search.el);
    const built = { detail, search };
    dialogs = built;
    return built;
  };
  const started = createBoard({ view, openDetail: (id) => openDialogs().detail.openTicketDetail(id) });
  board = started;
  // The reload timer runs from the moment the screen opens; the first load waits for the page.
  started.startTimer();
  whenLoaded(() => void started.fetchTickets());
  requestAnimationFrame(() => setTimeout(openDialogs, 0));
}
