import { addIcons } from 'ionicons';
import { close, logIn, logOut, options, person, swapHorizontal } from 'ionicons/icons';

// Apart from the root component, for the reason given in account/login-icons.
export function registerMenuIcons(): void {
  addIcons({
    person,
    'swap-horizontal': swapHorizontal,
    'log-in': logIn,
    options,
    'log-out': logOut,
    close,
  });
}
