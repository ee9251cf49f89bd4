/*
 * Keeps the arguments of present and error calls in call order for a test to read; none of its
 * methods touches isShowing.
 */
import { AlertOptions } from '../app/models/alert';

/** Records dialogs instead of drawing them. */
export class FakeAlertService {
  readonly presented: { options: AlertOptions; buttonText?: string }[] = [];
  readonly errors: { code: number; description: string }[] = [];
  isShowing = false;

  async present(options: AlertOptions, buttonText?: string): Promise<void> {
    this.presented.push({ options, buttonText });
  }

  error(code: number, description: string): void {
    this.errors.push({ code, description });
  }

  async dismiss(): Promise<void> {}
}
