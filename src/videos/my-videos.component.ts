/*
 * Switches between two managers, one for videos and one for clips, inside a single scrollable
 * content area. The `tab` input is read once at init to choose the starting tab; later choices
 * come in through `tabChanged`, which also brings the content back to the top. Ionic's enter and
 * leave hooks turn `navigate` off and on.
 */
import { Component, OnInit, input, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../core/back-button';
import { CcManagerComponent } from './cc-manager.component';
import { VideoManagerComponent } from './video-manager.component';

export type MyVideosTab = 'videos' | 'clips';

/** "Custom Videos": the user's videos and uploaded clips, each tab's manager made anew when shown. */
@Component({
  selector: 'omb-my-videos',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    VideoManagerComponent,
    CcManagerComponent,
  ],
  templateUrl: './my-videos.component.html',
  styleUrl: './my-videos.component.scss',
})
export class MyVideosComponent implements OnInit {
  private readonly content = viewChild(IonContent);

  /** The navigation parameter: the tab to open on. */
  readonly tab = input<string | undefined>(undefined);

  activeTab: MyVideosTab = 'videos';
  /** Hides the header while another screen stands over this one. */
  navigate = false;

  ngOnInit(): void {
    const tab = this.tab();
    // A missing or unknown parameter leaves the default 'videos' in place.
    if (tab === 'videos' || tab === 'clips') this.activeTab = tab;
  }

  ionViewDidEnter(): void {
    this.navigate = false;
  }

  ionViewWillLeave(): void {
    this.navigate = true;
  }

  tabChanged(value: unknown): void {
    // The value comes untyped, so it is checked first: anything but the two tab names changes
    // neither the tab nor the scroll position.
    if (value !== 'videos' && value !== 'clips') return;
    this.activeTab = value;
    this.scrollToTop();
  }

  scrollToTop(): void {
    // Before the view exists `content()` is undefined and the call does nothing.
    void this.content()?.scrollToTop();
  }
}
