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
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { exit, informationCircle } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ContextService } from '../core/context.service';
import { DeviceUser, UserSettings } from '../core/device-user';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { ScreenFeedback } from '../core/screen-feedback';
import { NavService } from '../core/nav.service';
import { preloadPictures } from '../core/page-pictures';
import { PlainElements } from '../core/plain-elements';
import { SettingsService } from '../core/settings.service';
import { QUIET_PAGE, whenIdle } from '../core/when-idle';
import { Connection } from '../connections/connection';
import { AppPlatform } from '../platform/app-platform';
import { Assignment, AssignmentAction, PagingParams } from './assignment';
import { AssignmentDownloadState } from './assignment-download.service';
import { AssignmentFlowsService } from './assignment-flows.service';
import { AssignmentPages, ITEMS_PER_PAGE } from './assignment-pages';
import { AssignmentPlayerComponent } from './assignment-player.component';
import { addCardIcons } from './card-icons';
import { AssignmentProgressService } from './assignment-progress.service';
import { AssignmentsService } from './assignments.service';
import {
  AssignmentDetailsResult,
  StudentAssignmentDetailsComponent,
} from './student-assignment-details.component';

export const REDRAW_MS = 1000;
/** The list's filter: active video assignments. */
const ACTIVE_VIDEOS = 1;

/**
 * One student's active video assignments as cards: page by page online, every stored record
 * offline. Records change in place (downloads, counts, synchronisation); the list shows those
 * changes at its once-a-second redraw, when a page arrives and when its input changes.
 */
@Component({
  selector: 'omb-student-assignments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PlainElements,
    IonButton,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AssignmentPlayerComponent,
  ],
  templateUrl: './student-assignments.component.html',
  styleUrl: './student-assignments.component.scss',
})
export class StudentAssignmentsComponent implements OnChanges, OnInit, OnDestroy {
  private readonly assignmentsService = inject(AssignmentsService);
  private readonly flows = inject(AssignmentFlowsService);
  private readonly progressService = inject(AssignmentProgressService);
  private readonly contextService = inject(ContextService);
  private readonly settingsService = inject(SettingsService);
  private readonly loadingService = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly feedback = inject(ScreenFeedback);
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

  readonly itemsPerPage = ITEMS_PER_PAGE;
  online = this.contextService.getNetworkOnline();
  settings: UserSettings | undefined;

  readonly downloadState = AssignmentDownloadState;
  private readonly player = viewChild(AssignmentPlayerComponent);

  /** The connection last given; setting the input to nothing keeps it. */
  private shownConnection: Connection | undefined;
  private readonly pages = new AssignmentPages(
    (paging) => this.assignmentsService.getPagedAssignments(paging, this.shownConnection?.id, ACTIVE_VIDEOS),
    {
      changed: (added) => {
        preloadPictures(added.filter((record) => !record.downloaded).map((record) => record.imageUrl));
        this.changeDetector.markForCheck();
        this.makePlayerSoon();
      },
      failed: (e) => {
        this.errorService.addError(e);
        this.makePlayerSoon();
      },
    },
  );
  /**
   * The hidden copy of the player is made once the first page has arrived (or failed) and the page
   * has drawn it, pictures included, and at once should a play come first: made with the page, it
   * held up the first cards, and nothing can play before there are cards.
   */
  playerMade = false;
  private cancelPlayer: (() => void) | undefined;
  private redrawTimer: ReturnType<typeof setInterval> | undefined;
  private onlineSubscription: Subscription | undefined;
  private settingsSubscription: Subscription | undefined;
  private trustedImages = new Map<string, SafeUrl>();

  constructor() {
    addIcons({ exit, informationCircle });
    addCardIcons();
    this.syncProgress();
  }

  get displayAssignments(): Assignment[] | undefined {
    return this.pages.rows;
  }

  get loadFailed(): boolean {
    return this.pages.loadFailed;
  }

  get totalAssignments(): number {
    return this.pages.total;
  }

  get currentPage(): number {
    return this.pages.currentPage;
  }

  get pagingParams(): PagingParams {
    return this.pages.pagingParams;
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
    this.settingsSubscription = this.feedback.runBusy(
      this.settingsService.getSettings(),
      (settings) => (this.settings = settings),
    );
  }

  ngOnDestroy(): void {
    this.onlineSubscription?.unsubscribe();
    clearInterval(this.redrawTimer);
    this.cancelPlayer?.();
    this.pages.stop();
  }

  resetConnection(connection?: Connection): void {
    // Another student's list must never stand in for this one's after a failure.
    const another = connection !== undefined && connection.id !== this.shownConnection?.id;
    if (connection) this.shownConnection = connection;
    this.reload(!another);
  }

  /** A failed reload keeps the cards that were shown. */
  refreshAssignments(): void {
    this.reload(true);
  }

  getAssignments(): void {
    this.loadingService.addSubscription(this.pages.loadFirst());
  }

  private reload(keepShown: boolean): void {
    this.pages.reset(keepShown);
    this.getAssignments();
  }

  /** The end-of-list loader: the next page, a second later. */
  doInfinite(event?: InfiniteScrollCustomEvent): void {
    this.pages.more(loaderEnded(event));
  }

  getMoreAssignments(event?: InfiniteScrollCustomEvent): void {
    this.pages.loadMore(loaderEnded(event));
  }

  scrollToTop(): void {
    const content = this.host.nativeElement.closest('ion-content') as HTMLIonContentElement | null;
    void content?.scrollToTop();
  }

  showAssignmentDetails(record: Assignment): void {
    this.feedback.runBusy(
      this.contextService.getCurrentUser(),
      (current) => void this.openDetails(record, current),
    );
  }

  /**
   * One listener for every card's upper part, on the grid: 25 cards drawn at once would otherwise
   * set up 25 listeners of their own.
   */
  onCardTap(event: Event): void {
    const details = (event.target as Element | null)?.closest('.assignment-card__details');
    const cell = details?.closest('.student-assignments__cell');
    if (!cell?.parentElement) return;
    const record = this.displayAssignments?.[Array.prototype.indexOf.call(cell.parentElement.children, cell)];
    if (record) this.showAssignmentDetails(record);
  }

  playAssignment(record: Assignment): void {
    this.flows.play(record, () => this.openPlayer(record));
  }

  downloadAssignment(record: Assignment): void {
    this.flows.download(record, this.shownConnection?.id);
  }

  cancelDownload(record: Assignment): void {
    this.flows.cancelDownload(record);
  }

  removeAssignment(record: Assignment): Promise<void> {
    return this.flows.remove(record, this.settings, () => this.refreshAssignments());
  }

  /** Offered to adults only, so there is a connection. */
  async archiveAssignment(record: Assignment): Promise<void> {
    const connection = this.shownConnection;
    if (!connection) return;
    await this.flows.archive(record, connection.id, () => this.refreshAssignments());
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
      htmlAttributes: { 'aria-label': record.name },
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
      this.makePlayer()?.playAssignmentFullScreen(record, connectionId);
    } else {
      void this.nav.push(AssignmentPlayerComponent, { assignment: record, connectionId });
    }
  }

  private makePlayerSoon(): void {
    if (this.playerMade || this.cancelPlayer) return;
    this.cancelPlayer = whenIdle(() => this.zone.run(() => this.makePlayer()), QUIET_PAGE);
  }

  private makePlayer(): AssignmentPlayerComponent | undefined {
    if (!this.playerMade) {
      this.playerMade = true;
      this.cancelPlayer?.();
      this.changeDetector.detectChanges();
    }
    return this.player();
  }

  private syncProgress(): void {
    this.feedback.run(this.progressService.syncProgress());
  }
}

/** Tells the end-of-list loader that loading has ended, so that it may fire again. */
function loaderEnded(event: InfiniteScrollCustomEvent | undefined): () => void {
  return () => void event?.target?.complete();
}
