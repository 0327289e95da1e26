/*
 * Tests the tabbed page that shows either the video manager or the clip manager. `setup` swaps
 * both managers for empty components with the same selectors, so the tests can count elements
 * without the managers' own dependencies. The cases cover the opening tab, switching between tabs,
 * and the header's presence as the page is left and entered.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CcManagerComponent } from './cc-manager.component';
import { MyVideosComponent } from './my-videos.component';
import { VideoManagerComponent } from './video-manager.component';

// The managers stand in by their selectors: what is tested is which one the tab creates, and when.
@Component({ selector: 'omb-video-manager', template: '' })
class FakeVideoManagerComponent {}
@Component({ selector: 'omb-cc-manager', template: '' })
class FakeCcManagerComponent {}

function setup(tab?: string) {
  // Must run before `createComponent`, which compiles the component with the imports it has then.
  TestBed.overrideComponent(MyVideosComponent, {
    remove: { imports: [VideoManagerComponent, CcManagerComponent] },
    add: { imports: [FakeVideoManagerComponent, FakeCcManagerComponent] },
  });
  const fixture: ComponentFixture<MyVideosComponent> = TestBed.createComponent(MyVideosComponent);
  // Set before the first change detection, so that initialisation sees it; left unset for
  // `undefined`, so the component's own default is tested.
  if (tab !== undefined) fixture.componentRef.setInput('tab', tab);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // A function, not a value: each call reads the DOM as it is after the latest `detectChanges`.
  const shown = () => ({
    header: !!el.querySelector('ion-header'),
    videos: el.querySelectorAll('omb-video-manager').length,
    clips: el.querySelectorAll('omb-cc-manager').length,
  });
  return { fixture, my: fixture.componentInstance, shown };
}

describe('MyVideosComponent', () => {
  it.each([
    [undefined, 'videos'],
    ['', 'videos'],
    ['clips', 'clips'],
    ['videos', 'videos'],
  ])('the tab parameter %j opens on %s', (tab, expected) => {
    expect(setup(tab).my.activeTab).toBe(expected);
  });

  it('shows one manager at a time, a fresh one on each return to its tab', () => {
    const { fixture, my, shown } = setup();
    expect(shown()).toEqual({ header: true, videos: 1, clips: 0 });
    // Kept to compare by identity: a manager merely hidden and shown again would be the same
    // element and fail the last check.
    const first = fixture.nativeElement.querySelector('omb-video-manager');
    my.tabChanged('clips');
    fixture.detectChanges();
    expect(shown()).toEqual({ header: true, videos: 0, clips: 1 });
    my.tabChanged('videos');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('omb-video-manager')).not.toBe(first);
  });

  it('hides its header from leaving until it has been entered again', () => {
    const { fixture, my, shown } = setup();
    // The Ionic lifecycle hooks are called by hand, as the bare fixture has no router outlet to
    // fire them.
    my.ionViewWillLeave();
    fixture.detectChanges();
    expect(shown().header).toBe(false);
    my.ionViewDidEnter();
    fixture.detectChanges();
    expect(shown().header).toBe(true);
  });
});
