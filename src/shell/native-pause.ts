// Android only: the app going to the background and coming back. The WebView does not always
// report visibility when the whole app is paused, so the boards listen to the app itself too.

import { App } from '@capacitor/app';

export async function installNativePause(onPause: () => void, onResume: () => void): Promise<() => void> {
  const pause = await App.addListener('pause', onPause);
  const resume = await App.addListener('resume', onResume);
  return () => {
    void pause.remove();
    void resume.remove();
  };
}
