import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The four moves of the app's navigation stack. Covered screens stay alive (Ionic's route reuse),
 * and a shown screen is created before the one it removes is destroyed.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly _navController = inject(NavController);

  /** Resolves once the new screen is in place. */
  push(path: string): Promise<boolean> {
    return this._navController.navigateForward(this.absolute(path));
  }

  pop(): Promise<boolean> {
    return this._navController.pop();
  }

  setRoot(path: string): Promise<boolean> {
    return this._navController.navigateRoot(this.absolute(path));
  }

  /** The current screen and its history entry give way to the target. */
  replace(path: string): Promise<boolean> {
    return this._navController.navigateForward(this.absolute(path), { replaceUrl: true });
  }

  private absolute(path: string): string {
    return path.startsWith('/') ? path : `/${path}`;
  }
}
