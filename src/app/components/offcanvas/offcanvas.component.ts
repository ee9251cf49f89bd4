import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, OnDestroy, OnInit, TemplateRef, inject, input, output } from '@angular/core';
import { loadOffcanvasScript } from '../bootstrap-scripts';
import { whenIdle } from '../../when-idle';
import { BackButtonHandler } from './back-button-handler';

type OffcanvasScript = typeof import('bootstrap/js/src/offcanvas.js').default;

function releasePanel(script: OffcanvasScript, panel: HTMLElement): void {
  const instance = script.getInstance(panel);
  if (!instance) return;
  const isMoving = ['show', 'showing', 'hiding'].some((name) => panel.classList.contains(name));
  if (!isMoving) {
    instance.dispose();
    return;
  }
  panel.addEventListener('hidden.bs.offcanvas', () => instance.dispose(), { once: true });
  if (!panel.classList.contains('hiding')) instance.hide();
}

/**
 * Bootstrap's offcanvas panel. It is opened and closed only through Bootstrap's own triggers,
 * kept hidden, so that Bootstrap's behaviour (backdrop, focus, animation) applies unchanged.
 */
@Component({
  selector: 'app-offcanvas',
  imports: [NgTemplateOutlet],
  template: `
    <button
      type="button"
      class="d-none"
      [id]="'present-' + offcanvasId()"
      data-bs-toggle="offcanvas"
      [attr.data-bs-target]="'#' + offcanvasId()"
      tabindex="-1"
      aria-hidden="true"
    ></button>
    <div
      class="offcanvas offcanvas-{{ side() }} {{ styleClass() ?? '' }}"
      tabindex="-1"
      [id]="offcanvasId()"
      [attr.aria-label]="label() ?? null"
    >
      <button
        type="button"
        class="d-none"
        [id]="'dismiss-' + offcanvasId()"
        data-bs-dismiss="offcanvas"
        tabindex="-1"
        aria-hidden="true"
      ></button>
      @if (headerTemplate() || bodyTemplate() || footerTemplate()) {
        @if (headerTemplate(); as header) {
          <div class="offcanvas-header p-0 {{ headerStyleClass() ?? '' }}"><ng-container [ngTemplateOutlet]="header" /></div>
        }
        @if (bodyTemplate(); as body) {
          <div class="offcanvas-body p-0 {{ bodyStyleClass() ?? '' }}"><ng-container [ngTemplateOutlet]="body" /></div>
        }
        @if (footerTemplate(); as footer) {
          <div class="offcanvas-footer {{ footerStyleClass() ?? '' }}"><ng-container [ngTemplateOutlet]="footer" /></div>
        }
      } @else {
        <p class="text-danger text-center m-3">No <b>templates</b> defined for the component.</p>
      }
    </div>
  `,
  styles: `
    .offcanvas-bottom {
      height: auto;
      border-top-left-radius: 1rem;
      border-top-right-radius: 1rem;
    }
  `,
})
export class OffcanvasComponent extends BackButtonHandler implements OnInit, OnDestroy {
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly offcanvasId = input.required<string>();
  /** The panel's name for assistive technology. */
  readonly label = input<string>();
  readonly side = input('start');
  readonly styleClass = input<string>();
  readonly headerStyleClass = input<string>();
  readonly bodyStyleClass = input<string>();
  readonly footerStyleClass = input<string>();
  readonly headerTemplate = input<TemplateRef<unknown>>();
  readonly bodyTemplate = input<TemplateRef<unknown>>();
  readonly footerTemplate = input<TemplateRef<unknown>>();
  // No screen listens to it; it stays as the widget's documented event, emitted by every `dismiss`.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- that event's given name
  readonly onDismiss = output<boolean>();

  /** Settles once Bootstrap's offcanvas script has installed its triggers. */
  private _scriptReady: Promise<unknown> = Promise.resolve();
  private _isScriptLoaded = false;

  ngOnInit(): void {
    // fetched once the screen is idle, so it never competes with the screen's first drawing
    this._scriptReady = whenIdle(2000)
      .then(loadOffcanvasScript)
      .then(() => (this._isScriptLoaded = true));
  }

  /**
   * Bootstrap keeps every panel it opened; letting go of it lets the screen go too. A panel that is
   * open or still sliding is let go only once it has hidden: disposed mid-slide, Bootstrap's own
   * clean-up would run on a released panel, throw, and leave the page's scrolling locked.
   */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    const panel = this.panel();
    if (this._isScriptLoaded && panel) void loadOffcanvasScript().then((script) => releasePanel(script.default, panel));
  }

  get isShown(): boolean {
    const panel = this.panel();
    return !!panel && (panel.classList.contains('show') || panel.classList.contains('showing'));
  }

  /** Opens the panel; in the rare case that Bootstrap's script is still on its way, right after it arrives. */
  present(): Promise<void> {
    const open = () => {
      if (!this.isShown) this.trigger('present')?.click();
    };
    if (this._isScriptLoaded) {
      open();
      return Promise.resolve();
    }
    return this._scriptReady.then(open);
  }

  dismiss(): void {
    if (this.isShown) this.trigger('dismiss')?.click();
    this.onDismiss.emit(true);
  }

  handleBackButton(): void {
    this.dismiss();
  }

  private panel(): HTMLElement | null {
    return this._host.nativeElement.querySelector<HTMLElement>('.offcanvas');
  }

  private trigger(kind: 'present' | 'dismiss'): HTMLElement | null {
    return this._host.nativeElement.querySelector<HTMLElement>(`#${kind}-${CSS.escape(this.offcanvasId())}`);
  }
}
