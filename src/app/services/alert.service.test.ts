/*
 * Opens dialogs through the real alert service on a fake controller, which lists the dialogs on
 * screen together with the options they were made from. Tests of `present` await it and then read
 * that list. `error` returns before its dialog is up, so its tests poll until the dialog is in the
 * list. Closing a dialog in the fake settles the promise by which the service keeps count of what
 * is showing.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, type AlertOptions as IonicAlertOptions } from '@ionic/angular';
import { AlertOptions } from '../models/alert';
import { AlertService } from './alert.service';

/** Stands in for Ionic's dialogs: a stack of open dialogs with the options they were made from. */
class FakeAlertController {
  /**
   * The last one is on top. A dialog enters when it is presented, not when it is created, and goes
   * when it is dismissed.
   */
  readonly open: { options: IonicAlertOptions; dismiss: () => Promise<boolean> }[] = [];
  async create(options: IonicAlertOptions) {
    let dismissed!: () => void;
    // The resolver is taken out of the promise so that `dismiss` can settle it later, as Ionic
    // does when a dialog has closed.
    const closed = new Promise<void>((resolve) => (dismissed = resolve));
    const dialog = {
      options,
      present: async () => void this.open.push(dialog),
      dismiss: async () => {
        this.open.splice(this.open.indexOf(dialog), 1);
        // Comes after the removal, so whoever waits on `onDidDismiss` finds the dialog gone from
        // the list.
        dismissed();
        return true;
      },
      onDidDismiss: () => closed,
    };
    return dialog;
  }
}

describe('AlertService', () => {
  let controller: FakeAlertController;
  let service: AlertService;

  beforeEach(() => {
    controller = new FakeAlertController();
    // The service asks the injector for the controller when the first dialog is due, and gets this
    // one.
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: controller }] });
    service = TestBed.inject(AlertService);
  });

  it.each([
    ['no class', undefined, 'custom-alert'],
    ['a class', 'custom-alert-warning', 'custom-alert-warning custom-alert'],
  ])('with %s gives the dialog the common class last', async (_, cssClass, expected) => {
    const options: AlertOptions = { header: 'H', cssClass };
    await service.present(options);
    expect(controller.open[0].options.cssClass).toBe(expected);
    // `present` writes the joined class into the caller's own object. Options are therefore good
    // for one call; a second one would append the common class again.
    expect(options.cssClass).toBe(expected);
  });

  // The text names the default button and counts only when no buttons are given. An empty text is
  // treated like none and becomes "Fechar".
  it.each([
    ['neither buttons nor a text', undefined, undefined, [{ text: 'Fechar', role: 'confirm' }]],
    ['an empty text', undefined, '', [{ text: 'Fechar', role: 'confirm' }]],
    ['a text and no buttons', undefined, 'Ok', [{ text: 'Ok', role: 'confirm' }]],
    ['buttons and a text', [{ text: 'Sair', role: 'destructive' }], 'Ok', [{ text: 'Sair', role: 'destructive' }]],
  ])('with %s shows the right buttons', async (_, buttons, text, expected) => {
    await service.present({ header: 'H', buttons }, text);
    expect(controller.open[0].options.buttons).toEqual(expected);
  });

  it('logs the failure behind an error on the same line as the error, once', () => {
    const cause = new Error('disk full');
    service.error(110, 'salvar', cause);
    // The cause is a separate argument, so the console gets the `Error` itself and not just its
    // message.
    expect(console.error).toHaveBeenCalledExactlyOnceWith('Erro 110: salvar', cause);
  });

  it('reports an error with a log line and a dialog, without waiting for it', () => {
    service.error(112, 'aaaaa');
    expect(console.error).toHaveBeenCalledWith('Erro 112: aaaaa');
    // `error` starts the dialog without handing back its promise, and the controller has to be
    // loaded first, so the check is repeated until it holds.
    return vi.waitFor(() => {
      expect(controller.open.map((d) => d.options)).toEqual([
        {
          header: 'Erro 112',
          message: 'aaaaa',
          cssClass: 'custom-alert-error custom-alert',
          buttons: [{ text: 'Fechar', role: 'destructive' }],
        },
      ]);
    });
  });

  it('an error that may pass offers "Tentar de novo" beside "Fechar", and that button does what it was given', async () => {
    const retry = vi.fn();
    service.error(110, 'carregar', new TypeError('Failed to fetch'), retry);
    await vi.waitFor(() => expect(controller.open).toHaveLength(1));
    const buttons = controller.open[0].options.buttons as { text: string; role: string; handler?: () => void }[];
    expect(buttons.map(({ text, role }) => ({ text, role }))).toEqual([
      { text: 'Fechar', role: 'destructive' },
      { text: 'Tentar de novo', role: 'confirm' },
    ]);
    // The fake draws no buttons, so the test calls the handler as a tap would.
    buttons[1].handler!();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('opens two errors as two dialogs, the later on top; dismiss closes the last one', async () => {
    service.error(110, 'aaaaa');
    service.error(112, 'aaaaa');
    await vi.waitFor(() => expect(controller.open).toHaveLength(2));
    expect(controller.open[1].options.header).toBe('Erro 112');
    await service.dismiss();
    expect(controller.open.map((d) => d.options.header)).toEqual(['Erro 110']);
    // The service remembers just the latest dialog and forgets it when closing it. This second
    // call finds nothing to close, and error 110 stays open.
    await service.dismiss();
    expect(controller.open).toHaveLength(1);
  });

  it('tells whether a dialog is on screen, until the last one is closed', async () => {
    expect(service.isShowing).toBe(false);
    await service.present({ header: 'one' });
    await service.present({ header: 'two' });
    expect(service.isShowing).toBe(true);
    // Closed on the dialog itself, as by the user, and not through the service: the count must go
    // from 2 to 1 all the same.
    await controller.open[0].dismiss();
    // The count goes down in a callback on the dialog's closing, which gets a turn to run before
    // the getter is read.
    await Promise.resolve();
    expect(service.isShowing).toBe(true);
    await controller.open[0].dismiss();
    await Promise.resolve();
    expect(service.isShowing).toBe(false);
  });
});
