import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { LoadingService } from './loading.service';
import { LOADING_CONTROLLER } from './overlay-controllers';

export const LOADER_IMAGE = 'assets/images/loader.svg';

/** Shows the busy overlay while the loading flag is up; draws nothing itself. */
@Component({
  selector: 'omb-loading',
  template: '',
})
export class LoadingComponent implements OnInit, OnDestroy {
  private readonly loadingController = inject(LOADING_CONTROLLER);
  private readonly loadingService = inject(LoadingService);
  private subscription: Subscription | undefined;
  /** Set before the overlay exists, so a second flag cannot open another one meanwhile. */
  private overlay: Promise<HTMLIonLoadingElement | undefined> | undefined;

  ngOnInit(): void {
    this.subscription = this.loadingService.getLoadingObs().subscribe((busy) => this.onBusy(busy));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  private onBusy(busy: boolean): void {
    if (busy === true && !this.overlay) {
      this.overlay = this.open();
    } else if (busy === false && this.overlay) {
      const overlay = this.overlay;
      void overlay.then(async (loading) => {
        try {
          await loading?.dismiss();
        } catch {
          // an overlay that cannot close is left to the framework
        }
        if (this.overlay === overlay) this.overlay = undefined;
      });
    }
  }

  private async open(): Promise<HTMLIonLoadingElement | undefined> {
    try {
      // An empty message makes the overlay render its content block, which then takes the picture.
      const controller = await this.loadingController();
      const loading = await controller.create({
        spinner: null,
        message: '',
        htmlAttributes: { 'aria-label': 'Loading' },
      });
      loading.querySelector('.loading-content')?.replaceChildren(loaderBlock());
      await loading.present();
      return loading;
    } catch {
      return undefined;
    }
  }
}

/** The overlay's content: the app's own loader picture instead of the framework spinner. */
function loaderBlock(): HTMLElement {
  const block = document.createElement('div');
  block.className = 'loading';
  const image = document.createElement('img');
  image.src = LOADER_IMAGE;
  image.width = 100;
  image.height = 100;
  image.alt = '';
  block.appendChild(image);
  return block;
}
