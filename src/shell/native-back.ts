// Android only: the system back gesture or button. Without a listener Android would close the
// app from any screen; with this one it steps back through the app's history like the
// browser's back, and only the branch board, the app's home, leaves the app.

import { App } from '@capacitor/app';
import type { ScreenName } from './platform.ts';

export type BackStep = 'history' | 'exit' | 'board';

const HOME: ScreenName = 'subeler';

/** What one back press does on `screen`; the WebView says whether it has history to go to. */
export function backStep(screen: ScreenName, canGoBack: boolean): BackStep {
  if (screen === HOME) return 'exit';
  // A screen opened with nothing behind it (a replace, a restart on this page) goes home
  // rather than out, so the owner never drops out of the app from the middle of it.
  return canGoBack ? 'history' : 'board';
}

export interface BackDeps {
  historyBack(): void;
  goHome(): void;
}

export async function installNativeBack(screen: ScreenName, deps: BackDeps): Promise<void> {
  await App.addListener('backButton', ({ canGoBack }) => {
    const step = backStep(screen, canGoBack);
    if (step === 'exit') void App.exitApp();
    else if (step === 'history') deps.historyBack();
    else deps.goHome();
  });
}
