import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cloud, cloudDone, cloudUpload, exit, informationCircle, list, play, refresh } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AppError } from '../core/app-error';
import { ContextService } from '../core/context.service';
import { DeviceUser, UserSettings } from '../core/device-user';
import { ErrorService } from '../core/error.service';
import { APP_SETTINGS_EVENT, EventBus } from '../core/event-bus.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { PrettyBytesPipe } from '../core/pipes/pretty-bytes.pipe';
import { PlainElements } from '../core/plain-elements';
import { SettingsService } from '../core/settings.service';
import { Connection } from '../connections/connection';
import { AppPlatform } from '../platform/app-platform';
import { Assignment, AssignmentAction, PagedAssignments, PagingParams } from './assignment';
import { AssignmentDownloadService, AssignmentDownloadState } from './assignment-download.service';
import { AssignmentPlayerComponent } from './assignment-player.component';
import { AssignmentProgressService } from './assignment-progress.service';
import { AssignmentsService } from './assignments.service';
import {
  AssignmentDetailsResult,
  StudentAssignmentDetailsComponent,
} from './student-assignment-details.component';

export const ITEMS_PER_PAGE = 25;
export const REDRAW_MS = 1000;
export const MORE_DELAY_MS = 1000;
/** The list's filter: active video assignments. */
const ACTIVE_VIDEOS = 1;

const STREAM_WIFI_MESSAGE = 'A wifi connection is required to stream assingments.';
const DOWNLOAD_WIFI_MESSAGE = 'A wifi connection is required to download assingments.';

/**
 * One student's active video assignments as cards: page by page online, every stored record
 * offline. Records change in place (downloads, counts, synchronisation); the list shows those
 * changes at its once-a-second redraw, when a page arrives and when its input changes.
 */
@Component({
  selector: 'omb-student-assignments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonGrid,
    PlainElements,
    IonRow,
    IonButton,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AssignmentPlayerComponent,
  ],
  template: `
    @if (displayAssignments) {
      @if (displayAssignments.length === 0) {
        @if (online) {
          <p class="student-assignments__notice">
            <ion-icon name="information-circle"></ion-icon>
            This student has no active assignments.
          </p>
        } @else {
          <p class="student-assignments__notice">This student has no downloaded assignments.</p>
        }
      } @else {
        <ion-grid class="student-assignments__grid">
          <ion-row>
            @for (record of displayAssignments; track record.id) {
              <ion-col size="12" size-sm="6" size-md="6" size-lg="4" size-xl="3">
                <ion-card class="assignment-card" [class.assignment-card--downloaded]="record.downloaded">
                  <div class="assignment-card__details" (click)="showAssignmentDetails(record)">
                    <div class="assignment-card__image">
                      @if (online && record.updated) {
                        <div class="assignment-card__overlay">
                          <ion-icon name="refresh"></ion-icon>
                          <span>Update</span>
                        </div>
                      }
                      @if (!record.downloaded) {
                        <img [src]="record.imageUrl" alt="" />
                      } @else if (record.localImageFile) {
                        <img [src]="localImage(record)" alt="" />
                      }
                    </div>
                    <ion-card-header>
                      <ion-card-title class="assignment-card__title">{{ record.name }}</ion-card-title>
                    </ion-card-header>
                    <ion-card-content>
                      <div class="assignment-card__row assignment-card__count">
                        <ion-icon name="play"></ion-icon>
                        <span class="assignment-card__label">Count:</span>
                        <ion-badge>{{ record.progress }} of {{ record.view }}</ion-badge>
                        @if ((record.watchedOffline ?? 0) > 0) {
                          <ion-icon class="assignment-card__offline" name="cloud-upload"></ion-icon>
                        }
                      </div>
                      <div class="assignment-card__row assignment-card__progress">
                        <ion-icon name="list"></ion-icon>
                        <span class="assignment-card__label">Progress:</span>
                        <ion-badge>{{ record.percentage }}%</ion-badge>
                        @if ((record.watchedOffline ?? 0) > 0) {
                          <ion-icon class="assignment-card__offline" name="cloud-upload"></ion-icon>
                        }
                      </div>
                      <div class="assignment-card__row assignment-card__downloaded">
                        <span class="assignment-card__label">Downloaded:</span>
                        @if (record.downloaded) {
                          <ion-badge>Yes</ion-badge>
                          <ion-icon name="cloud-done"></ion-icon>
                        } @else {
                          <ion-badge>No</ion-badge>
                          <ion-icon name="cloud"></ion-icon>
                        }
                      </div>
                    </ion-card-content>
                  </div>
                  @if (record.download?.state === downloadState.downloading) {
                    <ion-button
                      class="assignment-card__cancel"
                      expand="full"
                      (click)="cancelDownload(record)"
                    >
                      <span
                        class="assignment-card__meter"
                        [style.width.%]="record.download?.percentage"
                      ></span>
                      <ion-icon slot="start" name="exit"></ion-icon>
                      <span class="assignment-card__cancel-text">{{
                        'Cancel ' + record.download?.percentage + '%'
                      }}</span>
                    </ion-button>
                  } @else if (record.download?.state === downloadState.waiting) {
                    <div class="assignment-card__waiting">
                      Waiting to download
                      <ion-spinner name="dots"></ion-spinner>
                    </div>
                  }
                </ion-card>
              </ion-col>
            }
          </ion-row>
        </ion-grid>
      }
      @if (online && displayAssignments.length < totalAssignments) {
        <ion-infinite-scroll class="student-assignments__more" (ionInfinite)="doInfinite($event)">
          <ion-infinite-scroll-content
            loadingSpinner="bubbles"
            loadingText="Loading more assignments..."
          ></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }
    }
    <omb-assignment-player class="student-assignments__player" aria-hidden="true"></omb-assignment-player>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .student-assignments__notice {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .assignment-card {
      margin: 4px;
    }
    .assignment-card__details {
      cursor: pointer;
    }
    .assignment-card__image {
      position: relative;
    }
    .assignment-card__image img {
      display: block;
      width: 100%;
    }
    .assignment-card__overlay {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      background: rgba(0, 0, 0, 0.5);
      color: #fff;
    }
    .assignment-card__row {
      display: flex;
      align-items: center;
      gap: 4px;
      margin: 2px 0;
    }
    .assignment-card__cancel {
      position: relative;
      overflow: hidden;
      margin: 0;
    }
    .assignment-card__meter {
      position: absolute;
      left: 0;
      top: 0;
      bottom: 0;
      background: rgba(255, 255, 255, 0.3);
    }
    .assignment-card__waiting {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      padding: 8px;
    }
    /* Present for iOS phones, which play it in their own full-screen view; never seen here. */
    .student-assignments__player {
      position: absolute;
      left: 0;
      top: 0;
      width: 1px;
      height: 1px;
      overflow: hidden;
      opacity: 0;
      pointer-events: none;
    }
  `,
})
export class StudentAssignmentsComponent implements OnChanges, OnInit, OnDestroy {
  private readonly assignmentsService = inject(AssignmentsService);
  private readonly downloadService = inject(AssignmentDownloadService);
  private readonly progressService = inject(AssignmentProgressService);
  private readonly contextService = inject(ContextService);
  private readonly settingsService = inject(SettingsService);
  private readonly loadingService = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly alertService = inject(AlertService);
  private readonly eventBus = inject(EventBus);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavService);
  private readonly platform = inject(AppPlatform);
  private readonly screen = inject(Platform);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The connected student whose assignments are shown; none for the user's own list. */
  readonly connection = input<Connection>();

  displayAssignments: Assignment[] | undefined;
  totalAssignments = 0;
  readonly itemsPerPage = ITEMS_PER_PAGE;
  currentPage = 1;
  pagingParams: PagingParams = { limit: ITEMS_PER_PAGE, offset: 0 };
  online = this.contextService.getNetworkOnline();
  settings: UserSettings | undefined;

  readonly downloadState = AssignmentDownloadState;
  private readonly player = viewChild(AssignmentPlayerComponent);
  private readonly prettyBytes = new PrettyBytesPipe();

  /** The connection last given; setting the input to nothing keeps it. */
  private shownConnection: Connection | undefined;
  /** Bumped by every reload: answers asked for by an earlier list are dropped. */
  private listRun = 0;
  private pageLoad: Subscription | undefined;
  private moreLoad: Subscription | undefined;
  private moreTimer: ReturnType<typeof setTimeout> | undefined;
  private redrawTimer: ReturnType<typeof setInterval> | undefined;
  private onlineSubscription: Subscription | undefined;
  private settingsSubscription: Subscription | undefined;
  private trustedImages = new Map<string, SafeUrl>();

  constructor() {
    addIcons({ cloud, cloudDone, cloudUpload, exit, informationCircle, list, play, refresh });
    this.syncProgress();
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['connection'];
    if (!change) return;
    // A first value of nothing is the own list, which the start loads.
    if (change.firstChange && !this.connection()) return;
    this.resetConnection(this.connection());
  }

  ngOnInit(): void {
    // Outside the zone, as the drawer's: the list redraws itself, and the rest of the app is not checked
    // again each second for it.
    this.redrawTimer = this.zone.runOutsideAngular(() =>
      setInterval(() => this.changeDetector.detectChanges(), REDRAW_MS),
    );
    if (!this.shownConnection) this.getAssignments();
    this.onlineSubscription = this.contextService.getNetworkOnlineObs().subscribe((online) => {
      if (online !== this.online) {
        this.refreshAssignments();
        this.syncProgress();
      }
      this.online = online;
      this.changeDetector.markForCheck();
    });
    this.settingsSubscription = this.settingsService.getSettings().subscribe({
      next: (settings) => (this.settings = settings),
      error: (e: AppError) => this.errorService.addError(e),
    });
    this.loadingService.addSubscription(this.settingsSubscription);
  }

  ngOnDestroy(): void {
    this.onlineSubscription?.unsubscribe();
    clearInterval(this.redrawTimer);
    this.dropPendingPages();
    this.pageLoad?.unsubscribe();
  }

  resetConnection(connection?: Connection): void {
    if (connection) this.shownConnection = connection;
    this.refreshAssignments();
  }

  refreshAssignments(): void {
    this.listRun++;
    this.dropPendingPages();
    this.displayAssignments = undefined;
    this.currentPage = 1;
    this.pagingParams = { limit: ITEMS_PER_PAGE, offset: 0 };
    this.getAssignments();
  }

  getAssignments(): void {
    const run = this.listRun;
    this.pageLoad?.unsubscribe();
    this.pageLoad = this.assignmentsService
      .getPagedAssignments({ ...this.pagingParams }, this.shownConnection?.id, ACTIVE_VIDEOS)
      .subscribe({
        next: (page) => {
          if (run !== this.listRun) return;
          this.totalAssignments = page.count;
          this.displayAssignments = [...page.rows];
          this.changeDetector.markForCheck();
        },
        error: (e: AppError) => {
          if (run === this.listRun) this.errorService.addError(e);
        },
      });
    this.loadingService.addSubscription(this.pageLoad);
  }

  /** The end-of-list loader: the next page, a second later. */
  doInfinite(event?: InfiniteScrollCustomEvent): void {
    // The loader waits for `complete` before it fires again; a second call meanwhile changes nothing.
    if (this.moreTimer !== undefined) return;
    this.currentPage++;
    this.pagingParams = { limit: ITEMS_PER_PAGE, offset: (this.currentPage - 1) * ITEMS_PER_PAGE };
    const run = this.listRun;
    this.moreTimer = setTimeout(() => {
      this.moreTimer = undefined;
      if (run === this.listRun) this.getMoreAssignments(event);
    }, MORE_DELAY_MS);
  }

  getMoreAssignments(event?: InfiniteScrollCustomEvent): void {
    const run = this.listRun;
    const ended = () => void event?.target?.complete();
    this.moreLoad = this.assignmentsService
      .getPagedAssignments({ ...this.pagingParams }, this.shownConnection?.id, ACTIVE_VIDEOS)
      .subscribe({
        next: (page: PagedAssignments) => {
          ended();
          if (run !== this.listRun || !this.displayAssignments) return;
          this.totalAssignments = page.count;
          this.displayAssignments = [...this.displayAssignments, ...page.rows];
          this.changeDetector.markForCheck();
        },
        error: (e: AppError) => {
          // The loader is freed, so that reaching the end again retries.
          ended();
          if (run === this.listRun) this.errorService.addError(e);
        },
      });
  }

  scrollToTop(): void {
    const content = this.host.nativeElement.closest('ion-content') as HTMLIonContentElement | null;
    void content?.scrollToTop();
  }

  showAssignmentDetails(record: Assignment): void {
    const user = this.contextService.getCurrentUser().subscribe({
      next: (current) => void this.openDetails(record, current),
      error: (e: AppError) => this.errorService.addError(e),
    });
    this.loadingService.addSubscription(user);
  }

  playAssignment(record: Assignment): void {
    this.assignmentsService.allowedToPlayAssignment(record).subscribe({
      next: (allowed) => {
        if (allowed) this.openPlayer(record);
        else void this.askForWifi(STREAM_WIFI_MESSAGE);
      },
      error: (e: AppError) => this.errorService.addError(e),
    });
  }

  downloadAssignment(record: Assignment): void {
    const details = this.assignmentsService
      .getDetailedAssignment(record.id, this.shownConnection?.id)
      .subscribe({
        next: (detailed) => void this.confirmDownload(record, detailed),
        error: (e: AppError) => this.errorService.addError(e),
      });
    this.loadingService.addSubscription(details);
  }

  cancelDownload(record: Assignment): void {
    this.downloadService.cancelDownload(record);
  }

  /** Removal counts as not enabled until the settings have loaded. */
  async removeAssignment(record: Assignment): Promise<void> {
    if (!this.settings?.allowAssignmentRemoval) {
      const ok = await this.alertService.showConfirm(
        'Assignment removal not enabled.',
        'Ok',
        'Settings',
        'Assignment removal can be enabled in the settings.',
      );
      if (!ok) this.eventBus.publish(APP_SETTINGS_EVENT);
      return;
    }
    const yes = await this.alertService.showConfirm(
      'Would you like to remove the assignment from device?',
      'Yes',
      'No',
    );
    if (!yes) return;
    const removal = this.downloadService.removeAssignment(record).subscribe({
      next: () => this.refreshAssignments(),
      error: (e: AppError) => this.errorService.addError(e),
    });
    this.loadingService.addSubscription(removal);
  }

  /** Offered to adults only, so there is a connection. */
  async archiveAssignment(record: Assignment): Promise<void> {
    const connection = this.shownConnection;
    if (!connection) return;
    const yes = await this.alertService.showConfirm(
      'Are you sure you want to archive the "' + record.name + '" assignment?',
      'Archive',
      'Cancel',
      'Note: You can re-activate the assignment at any time from the full website.',
    );
    if (!yes) return;
    const archive = this.assignmentsService
      .setConnectionAssignmentActive(record.id, false, connection.id)
      .subscribe({
        next: () => this.refreshAssignments(),
        error: (e: AppError) => this.errorService.addError(e),
      });
    this.loadingService.addSubscription(archive);
  }

  /** The downloaded picture's local address, loaded as it is. */
  localImage(record: Assignment): SafeUrl | undefined {
    const url = record.localImageFile?.fileUrl;
    if (!url) return undefined;
    let safe = this.trustedImages.get(url);
    if (!safe) {
      safe = this.sanitizer.bypassSecurityTrustUrl(url);
      this.trustedImages.set(url, safe);
    }
    return safe;
  }

  private async openDetails(record: Assignment, user: DeviceUser | undefined): Promise<void> {
    const modal = await this.modalController.create({
      component: StudentAssignmentDetailsComponent,
      componentProps: { assignment: record, settings: this.settings, user },
      cssClass: this.screen.width() >= 1024 ? 'modal--large' : undefined,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<AssignmentDetailsResult | undefined>();
    this.onDetailsAnswer(record, data?.action);
  }

  private onDetailsAnswer(record: Assignment, action: AssignmentAction | undefined): void {
    switch (action) {
      case AssignmentAction.downloadAssignment:
        return this.downloadAssignment(record);
      case AssignmentAction.removeAssignment:
        return void this.removeAssignment(record);
      case AssignmentAction.archiveAssignment:
        return void this.archiveAssignment(record);
      case AssignmentAction.playVideoAssignment:
        return this.playAssignment(record);
      case AssignmentAction.cancelAssignmentDownload:
        if (record.download && record.download.state !== AssignmentDownloadState.completed) {
          this.cancelDownload(record);
        }
        return;
    }
  }

  /** iOS phones play in the hidden copy, in their own full-screen view; elsewhere the page opens. */
  private openPlayer(record: Assignment): void {
    const connectionId = this.shownConnection?.id;
    if (this.platform.isDevice && this.platform.is('ios') && !this.platform.is('tablet')) {
      this.player()?.playAssignmentFullScreen(record, connectionId);
    } else {
      void this.nav.push(AssignmentPlayerComponent, { assignment: record, connectionId });
    }
  }

  private async confirmDownload(record: Assignment, details: Assignment): Promise<void> {
    const size = this.prettyBytes.transform(details.size);
    const yes = await this.alertService.showConfirm(
      `Would you like to download the assignment (${size}) to your device?`,
      'Yes',
      'No',
    );
    if (!yes) return;
    this.downloadService.download(record, details)?.subscribe({
      error: (e: AppError) => {
        if (e?.status === 405) void this.askForWifi(DOWNLOAD_WIFI_MESSAGE);
        else if (e?.status !== 204) this.errorService.addError(e);
      },
    });
  }

  /** "Settings" (the cancel side, first) opens the settings screen; "Ok" only closes. */
  private async askForWifi(message: string): Promise<void> {
    const ok = await this.alertService.showConfirm('Wifi Required', 'Ok', 'Settings', message);
    if (!ok) this.eventBus.publish(APP_SETTINGS_EVENT);
  }

  private syncProgress(): void {
    this.progressService.syncProgress().subscribe({ error: (e: AppError) => this.errorService.addError(e) });
  }

  private dropPendingPages(): void {
    clearTimeout(this.moreTimer);
    this.moreTimer = undefined;
    this.moreLoad?.unsubscribe();
    this.moreLoad = undefined;
  }
}
