import { addIcons } from 'ionicons';
import { alertCircle, logIn, logOut, swapHorizontal } from 'ionicons/icons';

// Apart from the login screen: the icon library keeps every icon in one module, which would
// otherwise bring every screen's icons into the start.
export function registerLoginIcons(): void {
  addIcons({
    'alert-circle': alertCircle,
    'log-in': logIn,
    'log-out': logOut,
    'swap-horizontal': swapHorizontal,
  });
}
