// The browser's back as the back key. react-native-web has no back key: its BackHandler keeps no
// listeners. Here it keeps them, and a back in the browser asks them, newest first, as Android's
// back key does, before the navigator pops the screen (see RoutedScreen in routes.tsx).
import { BackHandler } from 'react-native';

type Listener = () => boolean | null | undefined;

const listeners: Listener[] = [];
let installed = false;
let underway = false;

export function installBackKey(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  BackHandler.addEventListener = (_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const i = listeners.lastIndexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  };
  // Added before the navigator's own listener, so that the flag is up while the navigator turns
  // this history step into a pop; down again once the event is over.
  window.addEventListener('popstate', () => {
    underway = true;
    setTimeout(() => {
      underway = false;
    }, 0);
  });
}

export function browserBackUnderway(): boolean {
  return underway;
}

export function askBackHandlers(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return true;
  }
  return false;
}
