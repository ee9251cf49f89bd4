import { Injectable, inject } from '@angular/core';
import { ProgressState } from '../progress/progress-ops';
import { ProgressService } from '../progress/progress.service';
import { COPY_MESSAGES, MAX_COPY_BYTES, buildCopy, checkCopy, copyFileName, summaryText } from '../progress/progress-copy';
import layout from '../progress/storage-layout.json';
import { AlertService } from './alert.service';
import { AppInfoService } from './app-info.service';
import { DataService } from './data.service';
import { PersistencyService } from './persistency.service';
import { keepAside } from './progress-recovery';
import { ProgressStore } from './progress-store';
import { ShareService } from './share.service';
import { ToastService } from './toast.service';

export const COPY_TITLE = 'Copiar progresso';
export const RESTORE_TITLE = 'Restaurar progresso';
export const MERGE_BUTTON_TEXT = 'Juntar ao progresso deste aparelho';
export const CANCEL_BUTTON_TEXT = 'Cancelar';
export const COPY_DOWNLOADED_TEXT = 'Cópia salva em Downloads.';
export const COPY_SHARED_TEXT = 'Cópia pronta para compartilhar.';
export const RESTORED_TEXT = 'Progresso restaurado.';
export const COPY_FAILED_TEXT = 'Não foi possível fazer a cópia do progresso. Tente de novo.';
export const RESTORE_FAILED_TEXT = 'Não foi possível restaurar o progresso. Nada foi mudado.';
export const UNREADABLE_FILE_TEXT = 'Não foi possível ler este arquivo.';

/** The device's own files a restore keeps aside before joining a copy to them. */
const KEPT_BEFORE_RESTORE = [
  layout.progressFiles.record,
  layout.progressFiles.mistakes,
  layout.progressFiles.cards,
  layout.progressFiles.log,
].map((file) => file.name);

/**
 * The copy of the progress that goes with the learner: made into one file and offered, and a file
 * checked, shown and, once the learner confirms, joined to this device's progress. Nothing of this
 * device's progress is ever replaced: it is kept aside first, and the copy is merged into it.
 */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly _progress = inject(ProgressService);
  private readonly _dataService = inject(DataService);
  private readonly _persistency = inject(PersistencyService);
  private readonly _store = inject(ProgressStore);
  private readonly _appInfo = inject(AppInfoService);
  private readonly _share = inject(ShareService);
  private readonly _toasts = inject(ToastService);
  private readonly _alertService = inject(AlertService);

  /** Makes the copy and offers it; a toast says where it went. */
  async copyProgress(now = Date.now()): Promise<void> {
    try {
      const state = this._progress.snapshot();
      if (!state) throw new Error('The progress is not loaded yet');
      const { version } = await this._appInfo.getInfo();
      const offered = await this._share.offerFile(copyFileName(now), buildCopy(state, version, now), COPY_TITLE);
      if (offered !== 'cancelled') void this._toasts.show(offered === 'shared' ? COPY_SHARED_TEXT : COPY_DOWNLOADED_TEXT);
    } catch (error) {
      console.error(error);
      void this.tell(COPY_TITLE, COPY_FAILED_TEXT);
    }
  }

  /**
   * Checks the file the learner picked and shows what it holds, with the choice to join it; a file
   * that fails a check is named for its fault and changes nothing.
   */
  async offerRestore(file: Blob): Promise<void> {
    if (file.size > MAX_COPY_BYTES) return this.tell(RESTORE_TITLE, COPY_MESSAGES.TOO_LARGE);
    let text: string;
    try {
      text = await readText(file);
    } catch (error) {
      console.error(error);
      return this.tell(RESTORE_TITLE, UNREADABLE_FILE_TEXT);
    }
    const checked = checkCopy(text, this._dataService.getNewUserData(), this._dataService.defaultProblems ?? []);
    if ('fault' in checked) return this.tell(RESTORE_TITLE, checked.message);
    await this._alertService.present({
      header: RESTORE_TITLE,
      message: `Esta cópia tem ${summaryText(checked.summary)}.`,
      cssClass: 'restore-alert',
      backdropDismiss: false,
      buttons: [
        { text: CANCEL_BUTTON_TEXT, role: 'cancel' },
        { text: MERGE_BUTTON_TEXT, role: 'confirm', handler: () => void this.restore(checked.copy) },
      ],
    });
  }

  /**
   * What is stored of this device's progress is first brought up to date and kept aside, each file
   * under a name no earlier copy holds; only then is the copy joined. When keeping aside fails,
   * nothing is joined.
   */
  async restore(copy: ProgressState): Promise<boolean> {
    try {
      await this._persistency.flush();
      for (const name of KEPT_BEFORE_RESTORE) {
        const text = await this._store.read(name);
        if (text !== undefined) await keepAside(this._store, name, layout.beforeRestoreSuffix, text);
      }
    } catch (error) {
      console.error(error);
      void this.tell(RESTORE_TITLE, RESTORE_FAILED_TEXT);
      return false;
    }
    this._progress.mergeCopy(copy);
    void this._persistency.flush();
    void this._toasts.show(RESTORED_TEXT);
    return true;
  }

  private tell(header: string, message: string): Promise<void> {
    return this._alertService.present({ header, message });
  }
}

function readText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(file);
  });
}
