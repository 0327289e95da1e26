import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { PlainElements } from './plain-elements';

const ELEMENTS = [
  'ion-badge',
  'ion-card',
  'ion-card-content',
  'ion-card-header',
  'ion-card-title',
  'ion-col',
  'ion-icon',
];

@Component({
  imports: [PlainElements],
  template: `<ion-col size="12" size-sm="6"
    ><ion-badge>1</ion-badge><ion-icon name="play"></ion-icon
  ></ion-col>`,
})
class HostComponent {}

describe('PlainElements', () => {
  it('defines the framework elements it stands on, so that they draw without their wrappers', () => {
    // Registered as the app's screens do, so the icon draws from its data instead of a file address.
    addIcons({ play });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    for (const name of ELEMENTS) expect(customElements.get(name), name).toBeDefined();
    expect(fixture.nativeElement.querySelector('ion-col').getAttribute('size-sm')).toBe('6');
  });
});
