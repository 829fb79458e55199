import { RUTA_TRABAJADOR, type CopiaApp } from './tipos';

function cuandoQuieto(accion: () => void) {
  // The copy downloads the rest of the build: it waits for the page's own first requests.
  const despues = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(accion, { timeout: 3000 })
      : setTimeout(accion, 1000);
  if (document.readyState === 'complete') despues();
  else window.addEventListener('load', despues, { once: true });
}

export const copiaApp: CopiaApp = {
  iniciar() {
    // The development server rebuilds on every change: a kept copy would hide them.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    cuandoQuieto(() => {
      // Without it the app works as before, from the network: nothing to tell the user.
      navigator.serviceWorker.register(RUTA_TRABAJADOR, { scope: '/' }).catch(() => undefined);
    });
  },
};
