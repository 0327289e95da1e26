import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { PlainElements } from './plain-elements';

@Component({
  imports: [PlainElements],
  template: `<p class="card"><ion-icon name="play"></ion-icon></p>`,
})
class HostComponent {}

describe('PlainElements', () => {
  it('defines the framework element it stands on, so that it draws without its wrapper', () => {
    // Registered as the app's screens do, so the icon draws from its data instead of a file address.
    addIcons({ play });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    expect(customElements.get('ion-icon')).toBeDefined();
    expect(fixture.nativeElement.querySelector('ion-icon').getAttribute('name')).toBe('play');
  });
});
