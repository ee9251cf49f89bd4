import { AlertOptions } from '../app/models/alert';

/** Records dialogs instead of drawing them. */
export class FakeAlertService {
  readonly presented: { options: AlertOptions; buttonText?: string }[] = [];
  readonly errors: { code: number; description: string }[] = [];
  /** What "Tentar de novo" does, for each error dialog that offered it, in order. */
  readonly retries: (() => void)[] = [];
  isShowing = false;

  async present(options: AlertOptions, buttonText?: string): Promise<void> {
    this.presented.push({ options, buttonText });
  }

  error(code: number, description: string, _cause?: unknown, retry?: () => void): void {
    this.errors.push({ code, description });
    if (retry) this.retries.push(retry);
  }

  async dismiss(): Promise<void> {}
}
