/*
 * Renders the user picker with a fake modal controller and checks which rows appear and what the
 * modal is dismissed with.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { DeviceUser } from '../core/device-user';
import { deviceUser } from '../core/testing/context-fakes';
import { UsersListComponent } from './users-list.component';

describe('UsersListComponent', () => {
  // Builds the component for the given users and returns queries that read the DOM anew at each
  // call, so they still hold after a later detectChanges.
  function picker(users: DeviceUser[]) {
    const modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [UsersListComponent],
      providers: [{ provide: ModalController, useValue: modal }],
    });
    const fixture = TestBed.createComponent(UsersListComponent);
    fixture.componentRef.setInput('users', users);
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    const rows = () => Array.from(page.querySelectorAll('.users-list__user'));
    const title = () => page.querySelector('ion-title')?.textContent?.trim();
    const cancel = () => page.querySelector('ion-footer ion-button') as HTMLElement;
    return { fixture, picker: fixture.componentInstance, modal, rows, title, cancel };
  }

  it('offers the named users in the given order and answers the very record tapped', () => {
    // The user with the empty name gets no row, so the second row belongs to the third record:
    // rows()[1] has to answer users[2].
    const users = [deviceUser(1, 'ann'), deviceUser(2, ''), deviceUser(3, 'bob')];
    const { rows, title, modal } = picker(users);
    expect(title()).toBe('Users on this device');
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['ann', 'bob']);
    (rows()[1] as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledWith(users[2]);
  });

  it('an empty list: the title and "Cancel", which closes with nothing; no header while leaving', () => {
    const { fixture, picker: p, rows, title, cancel, modal } = picker([]);
    expect(rows()).toEqual([]);
    expect(cancel().textContent?.trim()).toBe('Cancel');
    cancel().click();
    // Comparing the whole call list shows that dismiss ran once and with no argument at all.
    expect(modal.dismiss.mock.calls).toEqual([[]]);

    // The hook is called by hand, as no real modal is leaving here.
    p.ionViewWillLeave();
    fixture.detectChanges();
    expect(title()).toBeUndefined();
  });
});
