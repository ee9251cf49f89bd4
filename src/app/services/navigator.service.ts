import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppRoutesNames } from '../app-routes-names';
import { GameMode } from './game-mode.service';

/**
 * The four moves of the app's navigation stack. Covered screens stay alive (Ionic's route reuse),
 * and a shown screen is created before the one it removes is destroyed.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly _navController = inject(NavController);
  private readonly _gameMode = inject(GameMode);
  private _pop?: Promise<boolean>;

  /** Resolves once the new screen is in place. */
  push(path: string): Promise<boolean> {
    return this._navController.navigateForward(this.absolute(path));
  }

  /**
   * With nothing beneath (the screen was opened by its path), the learner is led home instead, but
   * never out of a running match: that takes the quit dialog. A back asked for while one is under
   * way is the same back (a second tap on the leaving screen's button), not one more.
   */
  pop(): Promise<boolean> {
    return (this._pop ??= this.popOnce().finally(() => (this._pop = undefined)));
  }

  private async popOnce(): Promise<boolean> {
    if (await this._navController.pop()) return true;
    if (this._gameMode.isGameOn) return false;
    return this.setRoot(AppRoutesNames.HOME.url, true);
  }

  /** `replaceHistory` drops the current history entry too, so that back never returns to it. */
  setRoot(path: string, replaceHistory = false): Promise<boolean> {
    return this._navController.navigateRoot(this.absolute(path), replaceHistory ? { replaceUrl: true } : {});
  }

  /** The current screen and its history entry give way to the target. */
  replace(path: string): Promise<boolean> {
    return this._navController.navigateForward(this.absolute(path), { replaceUrl: true });
  }

  private absolute(path: string): string {
    return path.startsWith('/') ? path : `/${path}`;
  }
}
