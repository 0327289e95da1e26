import { addIcons } from 'ionicons';
import { alertCircle, close, logIn, logOut, options, person, swapHorizontal } from 'ionicons/icons';

// Loaded on demand only (load-shell-icons): the icon library keeps every icon in one module,
// which a static import would bring into the start bundle.
/** The icons of the login screen and of the side menu, which share most of them. */
export function registerShellIcons(): void {
  addIcons({
    'alert-circle': alertCircle,
    close,
    'log-in': logIn,
    'log-out': logOut,
    options,
    person,
    'swap-horizontal': swapHorizontal,
  });
}
