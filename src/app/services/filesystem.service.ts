import { Injectable } from '@angular/core';
import {
  DeleteFileOptions,
  Encoding,
  Filesystem,
  ReadFileOptions,
  ReadFileResult,
  RenameOptions,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';

/**
 * The app's only door to file storage: in a browser the plugin keeps files in IndexedDB,
 * on a phone in the app's data directory. Tests replace this service with a fake.
 */
@Injectable({ providedIn: 'root' })
export class FilesystemService {
  readonly encoding = Encoding;

  readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    return Filesystem.readFile(options);
  }

  writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    return Filesystem.writeFile(options);
  }

  deleteFile(options: DeleteFileOptions): Promise<void> {
    return Filesystem.deleteFile(options);
  }

  rename(options: RenameOptions): Promise<void> {
    return Filesystem.rename(options);
  }
}
