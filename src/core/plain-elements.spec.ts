import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { PlainElements } from './plain-elements';

const ELEMENTS = ['ion-card', 'ion-icon'];

@Component({
  imports: [PlainElements],
  template: `<ion-card class="card"><ion-icon name="play"></ion-icon></ion-card>`,
})
class HostComponent {}

describe('PlainElements', () => {
  it('defines the framework elements it stands on, so that they draw without their wrappers', () => {
    // Registered as the app's screens do, so the icon draws from its data instead of a file address.
    addIcons({ play });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    for (const name of ELEMENTS) expect(customElements.get(name), name).toBeDefined();
    expect(fixture.nativeElement.querySelector('ion-icon').getAttribute('name')).toBe('play');
  });
});
