/*
 * Checks the student picker through its rendered rows and through the way it closes. A helper
 * builds it either inside a fake modal or as a pushed page, and hands back the fakes so that a
 * test can see which of them was asked to close.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavService } from '../core/nav.service';
import { Connection } from './connection';
import { ConnectionsListComponent } from './connections-list.component';
import { connection } from './testing/connection-fixtures';

describe('ConnectionsListComponent', () => {
  // Without `inModal` the modal token is not provided, so the component's optional injection
  // yields null and closing goes to `nav`.
  function picker(connections: Connection[] | undefined, inModal = true) {
    const modal = { dismiss: vi.fn(async () => true) };
    const nav = { pop: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [ConnectionsListComponent],
      providers: [
        { provide: NavService, useValue: nav },
        ...(inModal ? [{ provide: IonModalToken, useValue: modal }] : []),
      ],
    });
    const fixture = TestBed.createComponent(ConnectionsListComponent);
    // Skipping the input leaves the component's own default list in place, as when a page is
    // pushed without parameters.
    if (connections) fixture.componentRef.setInput('connections', connections);
    fixture.detectChanges();
    // The tests call the component's methods directly, so the view has to be refreshed before its
    // rows are read.
    const rows = () => {
      fixture.detectChanges();
      return Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('.connections-list__item'),
      ).map((r) => r.textContent?.trim());
    };
    return { fixture, picker: fixture.componentInstance, modal, nav, rows };
  }

  // A record without a username should neither appear as a row nor break the search, which
  // lower-cases names.
  const nameless = { ...connection(4, ''), username: undefined as unknown as string };
  const students = [connection(1, 'annabel'), connection(2, 'Joanna'), connection(3, 'bob'), nameless];

  // "ANN" finds "Joanna" as well as "annabel": both sides are lower-cased, and the match may lie
  // anywhere in the name.
  it.each([
    ['', ['annabel', 'Joanna', 'bob']],
    ['ANN', ['annabel', 'Joanna']],
    ['b', ['annabel', 'bob']],
    ['zz', []],
  ])('search %j shows %j', (text, expected) => {
    const { picker: p, rows } = picker(students);
    p.filter(text);
    expect(rows()).toEqual(expected);
    // An identity check: searching must leave the input array itself in place, since later
    // searches start from it.
    expect(p.connections).toBe(students);
  });

  it('deleting the search text shows the whole list again', () => {
    const { picker: p, rows } = picker(students);
    p.filter('bob');
    p.filter('');
    expect(rows()).toEqual(['annabel', 'Joanna', 'bob']);
  });

  it('closes a modal with the very record chosen, or with nothing on "Cancel"', () => {
    const { picker: p, modal } = picker(students);
    p.selectConnection(students[1]);
    p.dismiss();
    // No waiting is needed, because the component calls the modal's `dismiss` before its first
    // await takes effect.
    expect(modal.dismiss.mock.calls).toEqual([[students[1]], [undefined]]);
  });

  it('pushed without connections: an empty list, searching fails nowhere, "Cancel" pops it', () => {
    const { picker: p, rows, nav } = picker(undefined, false);
    p.filter('a');
    expect(rows()).toEqual([]);
    p.dismiss();
    expect(nav.pop).toHaveBeenCalledOnce();
  });
});
