import type { DeleteFileOptions, ReadFileOptions, ReadFileResult, RenameOptions, WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import { Encoding } from '@capacitor/filesystem';
import type { UserData } from '../app/models/user-data';

/**
 * In-memory stand-in for the file storage. It can be told to fail, to be slow, or to hold
 * damaged bytes; `writes` records every completed write in the order it landed.
 */
export class FakeFilesystem {
  readonly encoding = Encoding;
  readonly files = new Map<string, string>();
  readonly writes: { path: string; data: string }[] = [];
  failWrites = false;
  failReads = false;
  /** Milliseconds each operation takes; a function lets later writes be faster than earlier ones. */
  delay: number | ((operation: string, path: string) => number) = 0;

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    await this.wait('read', options.path);
    if (this.failReads) throw new Error('read failed');
    const data = this.files.get(options.path);
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    await this.wait('write', options.path);
    if (this.failWrites) throw new Error('disk full');
    const data = String(options.data);
    this.files.set(options.path, data);
    this.writes.push({ path: options.path, data });
    return { uri: options.path };
  }

  async deleteFile(options: DeleteFileOptions): Promise<void> {
    await this.wait('delete', options.path);
    if (!this.files.delete(options.path)) throw new Error('File does not exist.');
  }

  async rename(options: RenameOptions): Promise<void> {
    await this.wait('rename', options.from);
    const data = this.files.get(options.from);
    if (data === undefined) throw new Error('File does not exist.');
    this.files.delete(options.from);
    this.files.set(options.to, data);
  }

  /** The parsed progress records written so far, in landing order. */
  savedRecords(path = 'zel_user_data'): UserData[] {
    return this.writes.filter((w) => w.path === `${path}.tmp`).map((w) => JSON.parse(w.data));
  }

  private wait(operation: string, path: string): Promise<void> {
    const ms = typeof this.delay === 'function' ? this.delay(operation, path) : this.delay;
    return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  }
}
