import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** Where a file offered to the learner went: handed to the system's share sheet, or downloaded by the browser. */
export type OfferedTo = 'shared' | 'downloaded' | 'cancelled';

/**
 * Offers a text file to the learner: on a phone it is written to the app's cache (never to the data
 * directory, which holds the progress) and handed to the system's share sheet; in a browser it is
 * downloaded. Tests replace this service with a fake.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  async offerFile(name: string, text: string, title: string): Promise<OfferedTo> {
    if (!Capacitor.isNativePlatform()) {
      download(name, text);
      return 'downloaded';
    }
    const { uri } = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    try {
      await Share.share({ title, files: [uri], dialogTitle: title });
    } catch (error) {
      // Closing the share sheet is a choice, not a failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
    return 'shared';
  }
}

function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // the browser has taken the file once the click's task is over
  setTimeout(() => URL.revokeObjectURL(url));
}
