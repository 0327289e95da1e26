/*
 * Checks for two pages that the menu button is made only once the side menu has been drawn. One
 * parameterised test creates each page, looks for the button, switches sideMenuDrawn on and looks
 * again. That switch lives at module level and outlasts a test, so it has to be put back after
 * each case.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { sideMenuDrawn } from '../core/disable-side-menu';
import { AuthorityHomePage } from './authority-home.page';
import { StudentHomePage } from './student-home.page';

describe('the home pages', () => {
  // Without this reset the second page would start with the value true left by the first, and its
  // check for a missing button would fail.
  afterEach(() => sideMenuDrawn.set(false));

  it.each([
    ['StudentHomePage', StudentHomePage],
    ['AuthorityHomePage', AuthorityHomePage],
  ] as [string, Type<unknown>][])('%s makes its menu button with the side menu, not before', (_, page) => {
    // The page's own views are not what is looked at here.
    TestBed.overrideComponent(page, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    // The override has to come before this call, because TestBed refuses overrides once it has
    // created a component.
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    // A function rather than a stored element, so that each expectation searches the page as it
    // stands after the latest change detection.
    const button = () => (fixture.nativeElement as HTMLElement).querySelector('ion-menu-button');
    expect(button()).toBeNull();
    sideMenuDrawn.set(true);
    fixture.detectChanges();
    expect(button()).not.toBeNull();
    // The foot keeps its landmark.
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="contentinfo"]')).not.toBeNull();
  });
});
