import type { ModalController } from '@ionic/angular/modal-controller';
import { DeviceUser } from '../core/device-user';

// The picker loads on first use (or with the screens fetched once the first page shows).
export const usersListScreen = () => import('./users-list.component').then((m) => m.UsersListComponent);

/** Opens the picker with these users and answers the one tapped, or nothing. */
export async function pickUser(
  modalController: ModalController,
  users: DeviceUser[],
): Promise<DeviceUser | undefined> {
  const modal = await modalController.create({
    component: await usersListScreen(),
    componentProps: { users },
    htmlAttributes: { 'aria-label': 'Users on this device' },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<DeviceUser>();
  return data ?? undefined;
}
