import { Component, ElementRef, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppRoutesNames } from '../../app-routes-names';
import { OffcanvasComponent } from '../../components/offcanvas/offcanvas.component';
import { GameSizes } from '../../constants/game-sizes';
import { AppInfo, AppInfoService } from '../../services/app-info.service';
import { GameService } from '../../services/game.service';
import { Navigator } from '../../services/navigator.service';
import { dropdownKitLoaded, loadDropdownKit } from '../../services/widget-kit';

export interface MenuEntry {
  icon?: string;
  url: string;
  label: string;
}

export interface ActionButton {
  url: string;
  label: string;
  styleClass: string;
}

export interface SizeButton {
  id: string;
  label: string;
}

import { IconComponent } from '../../components/icon/icon.component';

@Component({
  selector: 'app-home',
  imports: [IconComponent, IonContent, OffcanvasComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, OnDestroy {
  private readonly _navigator = inject(Navigator);
  private readonly _gameService = inject(GameService);
  private readonly _appInfoService = inject(AppInfoService);

  get appRoutesNames(): typeof AppRoutesNames {
    return AppRoutesNames;
  }
  readonly gameOptionsMenuId = 'gameOptionsMenuId';
  readonly settingsButtons = this.getSettingsButtons();
  readonly actionButtons = this.getActionButtons();
  readonly gameOptionsButtons = this.getGameOptionsButtons();
  readonly gameOptionsMenu = viewChild.required<OffcanvasComponent>('gameOptionsMenu');
  appInfo?: AppInfo;

  readonly settingsToggle = viewChild<ElementRef<HTMLElement>>('settingsToggle');

  ngOnInit(): void {
    void this.getAppInfo();
  }

  /** The kit keeps every menu it opened; letting go of it lets this screen go too. */
  ngOnDestroy(): void {
    const toggle = this.settingsToggle()?.nativeElement;
    if (toggle && dropdownKitLoaded()) void loadDropdownKit().then(({ default: Dropdown }) => Dropdown.getInstance(toggle)?.dispose());
  }

  getSettingsButtons(): MenuEntry[] {
    const { ABOUT, CHANGE_LOG } = AppRoutesNames;
    return [ABOUT, CHANGE_LOG].map(({ icon, url, label }) => ({ icon, url, label }));
  }

  getActionButtons(): ActionButton[] {
    const { PROBLEM, LIST_TAGS, ACHIEVEMENTS } = AppRoutesNames;
    return [
      { url: PROBLEM.url, label: PROBLEM.label, styleClass: 'danger' },
      { url: LIST_TAGS.url, label: LIST_TAGS.label, styleClass: 'warning' },
      { url: ACHIEVEMENTS.url, label: ACHIEVEMENTS.label, styleClass: 'info' },
    ];
  }

  getGameOptionsButtons(): SizeButton[] {
    return Object.values(GameSizes).map(({ problemsQty }) => ({ id: String(problemsQty), label: String(problemsQty) }));
  }

  /**
   * The settings menu is the kit's drop-down, whose script comes with the first tap on the gear;
   * that tap is passed on once the script is in, later taps are the script's own.
   */
  async toggleSettings(button: HTMLElement): Promise<void> {
    if (dropdownKitLoaded()) return;
    const { default: Dropdown } = await loadDropdownKit();
    Dropdown.getOrCreateInstance(button).toggle();
  }

  onActionButtonClick(entry: MenuEntry | ActionButton): void {
    if (entry.url === AppRoutesNames.PROBLEM.url) void this.gameOptionsMenu().present();
    else void this._navigator.push(entry.url);
  }

  prepareGame(id: string): void {
    const size = Number(id);
    this.gameOptionsMenu().dismiss();
    this._gameService.startNewGame(size);
  }

  dismissCanvas(name: string): void {
    if (name === 'gameOptionsMenu') this.gameOptionsMenu().dismiss();
  }

  async getAppInfo(): Promise<void> {
    try {
      this.appInfo = await this._appInfoService.getInfo();
    } catch (error) {
      console.error('The app information of the phone bridge cannot be reached.', error);
    }
  }
}
