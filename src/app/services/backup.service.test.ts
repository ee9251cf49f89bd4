/*
 * Copies the progress of one device to a text and restores it on another, once for each way the
 * file storage can write. A device is the app's page opened on a fake file system of its own, with
 * the share sheet and the toasts replaced by recorders. Tests give it progress with `play`, take
 * the text with `copyOf`, put it back with `restore` and compare what `seen` makes of the progress
 * before and after. Opening a device on files already used stands for a restart. The last group
 * offers altered copies and checks that neither memory nor files have changed.
 */
import { TestBed } from '@angular/core/testing';
import { openAppPage } from '../../testing/app-page';
import { makeProblems } from '../../testing/catalogue';
import { FakeFilesystem } from '../../testing/fake-filesystem';
import { AlertOptions } from '../models/alert';
import { COPY_MESSAGES, copyFileName } from '../progress/progress-copy';
import { ProgressService } from '../progress/progress.service';
import { UserTag } from '../models/user-data';
import { CardEntry, dueCards } from '../study/cards';
import { Rating, review } from '../study/schedule';
import { DAY_MS, dayOf } from '../study/study-day';
import { AppInfoService } from './app-info.service';
import {
  BackupService,
  CANCEL_BUTTON_TEXT,
  COPY_DOWNLOADED_TEXT,
  COPY_SHARED_TEXT,
  MERGE_BUTTON_TEXT,
  RESTORED_TEXT,
  RESTORE_FAILED_TEXT,
} from './backup.service';
import { OfferedTo, ShareService } from './share.service';
import { ToastService } from './toast.service';

/** 60 problems, ten of each of the six tags. */
const PROBLEMS = makeProblems(Array.from({ length: 60 }, (_, i) => (i % 6) + 1));
/**
 * In the order in which a copy holds them: a test compares the member names as a list.
 */
const PROGRESS_FILES = ['zel_user_data', 'zel_user_mistakes', 'zel_user_cards', 'zel_user_log'];
/**
 * Without a time zone the text is read as local time, so the day is 9 March wherever the tests
 * run.
 */
const NOW = new Date('2027-03-09T15:00:00').getTime();

class FakeShare {
  readonly offered: { name: string; text: string }[] = [];
  /**
   * What became of the offered file. A test sets it before copying; the offer is recorded in any
   * case, a cancelled one too.
   */
  answer: OfferedTo = 'downloaded';
  async offerFile(name: string, text: string): Promise<OfferedTo> {
    this.offered.push({ name, text });
    return this.answer;
  }
}

class FakeToasts {
  readonly shown: string[] = [];
  async show(message: string): Promise<void> {
    this.shown.push(message);
  }
}

describe.each([
  ['in a browser', true],
  ['on a phone', false],
])('a copy of the progress %s', (_, updatesInPlace) => {
  /** A device of the app on its own file storage, its progress read and its start saved. */
  async function openDevice(fs = new FakeFilesystem()) {
    // Set at every opening, so a file system handed over for a restart works the same way as
    // before. The phone is the case that does not update in place, hence the negation for
    // `isNative` below.
    fs.updatesInPlace = updatesInPlace;
    const share = new FakeShare();
    const toasts = new FakeToasts();
    const { data, persistency, alerts } = await openAppPage(fs, PROBLEMS, {
      providers: [
        { provide: AppInfoService, useValue: { getInfo: async () => ({ version: '2.1.0' }), isNative: !updatesInPlace } },
        { provide: ShareService, useValue: share },
        { provide: ToastService, useValue: toasts },
      ],
    });
    // Taken right after the page was opened, so that they belong to this device, and kept in the
    // returned object for use after that.
    const progress = TestBed.inject(ProgressService);
    const backup = TestBed.inject(BackupService);
    return { fs, alerts, share, toasts, data, persistency, progress, backup };
  }
  type Device = Awaited<ReturnType<typeof openDevice>>;

  /** Plays on the device: problems collected and read, some missed (kept and due today), medals counted, answers logged. */
  function play(device: Device, collected: number[], missed: number[], at = NOW) {
    const { progress } = device;
    for (const id of collected) progress.collect(PROBLEMS[id - 1]);
    // Just the first collected problem is read. The others stay new, which `seen` shows with a
    // star.
    progress.markSeen(PROBLEMS[collected[0] - 1]);
    for (const id of missed) progress.keepMistake(id, at);
    progress.countMedals([1, 2]);
    // The rating decides what is due: a first review rated Good moves the card to a later day,
    // while Again leaves it due on the day of `at`. Of all the cards played, `seen` therefore
    // lists the missed ones as due.
    progress.recordAnswers(
      [
        ...collected.map((id) => ({ problem: PROBLEMS[id - 1], isRight: true, card: review(undefined, Rating.Good, at) })),
        ...missed.map((id) => ({ problem: PROBLEMS[id - 1], isRight: false, card: review(undefined, Rating.Again, at) })),
      ],
      dayOf(at),
    );
  }

  /** What the learner sees of a progress: the library with its marks, the medals, the mistakes, what is due. */
  function seen({ progress }: Device, day = dayOf(NOW)) {
    // Mistakes and due cards are sorted because their order carries no meaning here and a merge
    // may change it. The library is left as it is, so its order is compared as well.
    const record = progress.record!;
    return {
      library: record.tags.map((tag) => tag.problems.map((p) => `${p.id}${p.isNew ? '*' : ''}`)),
      unread: record.tags.map((tag) => tag.hasNew),
      medals: record.achievements.map(({ id, counter, isUnlocked, isNew }) => ({ id, counter, isUnlocked, isNew })),
      mistakes: [...progress.mistakes].sort((a, b) => a.id - b.id),
      due: dueCards(progress.cards, day).sort((a, b) => a - b),
    };
  }

  async function copyOf(device: Device): Promise<string> {
    await device.backup.copyProgress(NOW);
    // A device can offer several copies; the last is the one just made.
    return device.share.offered.at(-1)!.text;
  }

  /** Picks `text` as the file to restore and answers the confirmation with the button named. */
  async function restore(device: Device, text: string, button = MERGE_BUTTON_TEXT): Promise<AlertOptions> {
    // A device may restore more than once, so the toasts from earlier restores are counted first.
    // Waiting for just any such toast would end at once on the second restore.
    const restored = device.toasts.shown.filter((text) => text === RESTORED_TEXT).length;
    await device.backup.offerRestore(new Blob([text]));
    const dialog = device.alerts.presented.at(-1)!.options;
    // The fake alerts show nothing, so the handler is called here. It returns before the merge is
    // done, which is why the toast is awaited next; a cancelled restore shows none and is not
    // waited for.
    dialog.buttons?.find((b) => b.text === button)?.handler?.();
    if (button === MERGE_BUTTON_TEXT)
      await vi.waitFor(() => expect(device.toasts.shown.filter((text) => text === RESTORED_TEXT)).toHaveLength(restored + 1));
    // Gets changes still waiting to be saved into the files, which the tests read next.
    await device.persistency.flush();
    return dialog;
  }

  it('is one file named by its day, with a format, a version, the app’s version and every progress file but the running match', async () => {
    const device = await openDevice();
    play(device, [1, 2, 7], [3]);
    const text = await copyOf(device);
    expect(device.share.offered[0].name).toBe('pimbra-progresso-2027-03-09.json');
    // One minute before midnight, because the name must follow the local day: in a zone behind UTC
    // the UTC date is already 1 January.
    expect(copyFileName(new Date('2027-12-31T23:59:00').getTime())).toBe('pimbra-progresso-2027-12-31.json');
    const copy = JSON.parse(text);
    expect(Object.keys(copy)).toEqual(['format', 'version', 'app', 'exportedAt', 'files']);
    expect([copy.format, copy.version, copy.app, copy.exportedAt]).toEqual(['pimbra-progresso', 1, '2.1.0', NOW]);
    expect(Object.keys(copy.files)).toEqual(PROGRESS_FILES);
    // Tags repeat every six ids, so 1 and 7 share the first tag. Only 1, the first one collected,
    // was read.
    expect(copy.files.zel_user_data.tags[0].problems).toEqual([
      { id: 1, isNew: false },
      { id: 7, isNew: true },
    ]);
    expect(copy.files.zel_user_mistakes).toEqual([{ id: 3, misses: 1, lastMissed: NOW }]);
    // Every answer leaves a card: three for the right ones and one for the missed problem 3.
    expect(copy.files.zel_user_cards).toHaveLength(4);
    // After the day come right and wrong answers, tag by tag: 2 and 0 for the first (1 and 7), 1
    // and 0 for the second (2), 0 and 1 for the third (3). Tags after the last one answered are
    // left out.
    expect(copy.files.zel_user_log).toEqual([[dayOf(NOW), 2, 0, 1, 0, 0, 1]]);
    expect(device.toasts.shown).toEqual([COPY_DOWNLOADED_TEXT]);
  });

  it('says where it went: downloaded, ready to share, or nothing when the share sheet was closed', async () => {
    const device = await openDevice();
    device.share.answer = 'shared';
    await device.backup.copyProgress(NOW);
    device.share.answer = 'cancelled';
    await device.backup.copyProgress(NOW);
    // One toast for two copies: the cancelled one adds nothing.
    expect(device.toasts.shown).toEqual([COPY_SHARED_TEXT]);
  });

  it('restored into a fresh profile gives the same library, medals, mistakes and due cards, after showing what it holds', async () => {
    const first = await openDevice();
    play(first, [1, 2, 7, 8, 13], [3, 4]);
    const before = seen(first);
    const text = await copyOf(first);

    const second = await openDevice();
    const dialog = await restore(second, text);
    expect(dialog.header).toBe('Restaurar progresso');
    // The five are 1, 2, 7, 8 and 13, and the mistakes are 3 and 4. The date is the moment given
    // to `copyProgress`, carried inside the file, and not the day of the restore.
    expect(dialog.message).toBe('Esta cópia tem 5 questões coletadas, 2 conquistas, 2 erros para revisar, de 09/03/2027.');
    expect(dialog.buttons!.map((b) => b.text)).toEqual([CANCEL_BUTTON_TEXT, MERGE_BUTTON_TEXT]);
    expect(seen(second)).toEqual(before);

    // and so does the next start, from what was stored
    const reopened = await openDevice(second.fs);
    // Opened on the second device's files, so what is compared comes from storage and not from the
    // memory of the merge.
    expect(seen(reopened)).toEqual(before);
  });

  it('restored over a device with other progress keeps both, and keeps the device’s own files aside first', async () => {
    const first = await openDevice();
    play(first, [1, 2, 7], [3]);
    const text = await copyOf(first);

    const second = await openDevice();
    // Played a day earlier than the first device, so each brings its own day to the log. Problem 2
    // is on both, while 8, 9 and the mistake 4 are on this one alone.
    play(second, [2, 8, 9], [4], NOW - DAY_MS);
    const before = seen(second);
    await restore(second, text);

    const after = seen(second);
    expect(after.library[0]).toEqual(['1', '7*']);
    // Problem 2 was collected on both devices and appears once. It is read, because this device
    // had read it, although the copy holds it as new.
    expect(after.library[1]).toEqual(['2', '8*']);
    expect(after.library[2]).toEqual(['9*']);
    expect(after.mistakes.map((m) => m.id)).toEqual([3, 4]);
    // Problem 4 was missed the day before and is still due, next to 3 from the copy.
    expect(after.due).toEqual([3, 4]);
    expect(after.medals.filter((m) => m.isUnlocked).map((m) => m.id)).toEqual([1, 2]);
    // collected on each device: five distinct problems, medal 25 counted down for the side further along (three)
    expect(after.medals[24].counter).toBe(300 - 3);
    expect(second.progress.log.map((entry) => entry.day)).toEqual([dayOf(NOW) - 1, dayOf(NOW)]);
    // kept aside: what the device had played, its last changes saved first
    const kept = (name: string) => JSON.parse(second.fs.files.get(`${name}.antes-de-restaurar`)!);
    expect(kept('zel_user_data').tags.map((tag: UserTag) => tag.problems.map((p) => `${p.id}${p.isNew ? '*' : ''}`))).toEqual(
      before.library,
    );
    expect(kept('zel_user_mistakes')).toEqual(before.mistakes);
    // The first member of a card entry is the problem's id. The file has them by id, though they
    // were played as 2, 8, 9 and 4.
    expect(kept('zel_user_cards').map((entry: CardEntry) => entry[0])).toEqual([2, 4, 8, 9]);
    // One day alone: the files were put aside before the day from the copy joined the log.
    expect(kept('zel_user_log')).toHaveLength(1);
  });

  it('never writes over a copy kept aside before: a second restore keeps the device’s files under new names', async () => {
    const first = await openDevice();
    play(first, [1], []);
    const text = await copyOf(first);
    const second = await openDevice();
    // Takes the plain name before the first restore, so both restores have to find another one.
    second.fs.files.set('zel_user_data.antes-de-restaurar', 'an earlier copy');
    await restore(second, text);
    await restore(second, text);
    expect(second.fs.files.get('zel_user_data.antes-de-restaurar')).toBe('an earlier copy');
    const kept = [...second.fs.files.keys()].filter((name) => name.startsWith('zel_user_data.antes-de-restaurar-'));
    expect(kept).toHaveLength(2);
    // The two kept records differ: the first is the fresh one, the second already holds what the
    // first restore brought in.
    expect(new Set(kept.map((name) => second.fs.files.get(name))).size).toBe(2);
  });

  it('joins nothing when the device’s files cannot be kept aside, and says so', async () => {
    const first = await openDevice();
    play(first, [1], []);
    const text = await copyOf(first);
    const second = await openDevice();
    const before = seen(second);
    // Set after the device has opened, so its start is saved as usual and the first write to fail
    // is the one that puts a file aside.
    second.fs.failWrites = true;
    await second.backup.offerRestore(new Blob([text]));
    // Does not go through `restore`, which would wait for a success toast that never comes.
    // Reading the copy writes nothing, so the confirmation still appears.
    second.alerts.presented.at(-1)!.options.buttons!.find((b) => b.text === MERGE_BUTTON_TEXT)!.handler!();
    // The failure is shown in a further dialog, so the last one presented changes from the
    // confirmation to the message.
    await vi.waitFor(() => expect(second.alerts.presented.at(-1)!.options.message).toBe(RESTORE_FAILED_TEXT));
    expect(seen(second)).toEqual(before);
    expect(second.toasts.shown).toEqual([]);
  });

  it('"Cancelar" changes nothing', async () => {
    const first = await openDevice();
    play(first, [1, 2], [3]);
    const text = await copyOf(first);
    const second = await openDevice();
    // A new `Map`, because the file system goes on using its own; comparing that with itself would
    // prove nothing.
    const files = new Map(second.fs.files);
    await restore(second, text, CANCEL_BUTTON_TEXT);
    expect(second.fs.files).toEqual(files);
    expect(second.progress.record!.tags[0].problems).toEqual([]);
  });

  describe('a file that fails a check changes nothing and names its fault', () => {
    let good: Record<string, unknown>;
    let goodText: string;
    // One device serves the whole table: the cases work on clones or on the text, and `good` stays
    // as it was.
    beforeAll(async () => {
      const first = await openDevice();
      play(first, [1, 2, 7], [3]);
      goodText = await copyOf(first);
      good = JSON.parse(goodText);
    });
    // a copy is changed at will, member by member, as a hand or another program would
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    type Loose = Record<string, any>;
    /** The good copy with one change made to it. */
    const changed = (change: (copy: Loose) => void) => {
      // Without the clone a change made for one case would still be there in the next, which might
      // then fail for the wrong reason.
      const copy = structuredClone(good) as Loose;
      change(copy);
      // The "__proto__" cases edit the text instead. Assigning that name on an object sets its
      // prototype, which `JSON.stringify` leaves out, whereas `JSON.parse` makes an ordinary
      // member of it.
      return JSON.stringify(copy);
    };

    // The second member is a function because the table is built before `beforeAll` has made the
    // good copy. Most cases carry one fault in an otherwise good copy, so the message can be put
    // down to it: the 6 MB file is merely padded, and problem 2 is a real problem placed under the
    // first tag when it belongs to the second.
    it.each<[string, () => string, string]>([
      ['not JSON', () => 'pimbra-progresso {', COPY_MESSAGES.NOT_A_COPY],
      ['an empty file', () => '', COPY_MESSAGES.NOT_A_COPY],
      ['another app’s JSON', () => JSON.stringify({ name: 'outro-app', data: [1, 2, 3] }), COPY_MESSAGES.NOT_A_COPY],
      ['a JSON list', () => '[1,2,3]', COPY_MESSAGES.NOT_A_COPY],
      [
        'a stored record on its own',
        () => JSON.stringify((good['files'] as Record<string, unknown>)['zel_user_data']),
        COPY_MESSAGES.NOT_A_COPY,
      ],
      ['a newer format', () => changed((c) => (c['version'] = 2)), COPY_MESSAGES.NEWER],
      ['6 MB', () => goodText.replace('"files"', `"padding":"${'x'.repeat(6 * 1024 * 1024)}","files"`), COPY_MESSAGES.TOO_LARGE],
      ['a version that is a text', () => changed((c) => (c['version'] = '1')), COPY_MESSAGES.DAMAGED],
      ['tags that are not a list', () => changed((c) => (c['files'].zel_user_data.tags = 'todas')), COPY_MESSAGES.DAMAGED],
      ['a counter that is a text', () => changed((c) => (c['files'].zel_user_data.achievements[24].counter = '3')), COPY_MESSAGES.DAMAGED],
      [
        'a collected problem of another tag',
        () => changed((c) => c['files'].zel_user_data.tags[0].problems.push({ id: 2, isNew: true })),
        COPY_MESSAGES.DAMAGED,
      ],
      ['mistakes that are not a list', () => changed((c) => (c['files'].zel_user_mistakes = { id: 3 })), COPY_MESSAGES.DAMAGED],
      ['a card with a text for its day', () => changed((c) => (c['files'].zel_user_cards[0][1] = 'amanhã')), COPY_MESSAGES.DAMAGED],
      ['no record', () => changed((c) => delete c['files'].zel_user_data), COPY_MESSAGES.DAMAGED],
      ['"__proto__" in the record', () => goodText.replace('"tags":', '"__proto__":{"isUnlocked":true},"tags":'), COPY_MESSAGES.DAMAGED],
      ['"__proto__" in a medal', () => goodText.replace('{"id":1,', '{"__proto__":{"polluted":true},"id":1,'), COPY_MESSAGES.DAMAGED],
      [
        '"constructor" in the files',
        () => changed((c) => (c['files'].constructor = { prototype: { polluted: true } })),
        COPY_MESSAGES.DAMAGED,
      ],
      ['script markup in the app’s version', () => changed((c) => (c['app'] = '<script>alert(1)</script>')), COPY_MESSAGES.DAMAGED],
      [
        'script markup in a member of the record',
        () => changed((c) => (c['files'].zel_user_data.saveVersion = '<img src=x onerror=alert(1)>')),
        COPY_MESSAGES.DAMAGED,
      ],
    ])('%s', async (_, file, message) => {
      const device = await openDevice();
      // The device has progress of its own, different from the copy's, so a merge or a reset would
      // show.
      play(device, [4, 10], [5]);
      // Saves still waiting must be in the files before the snapshot is taken, or they would look
      // like a change made by the refused copy.
      await device.persistency.flush();
      const files = new Map(device.fs.files);
      const before = seen(device);
      await device.backup.offerRestore(new Blob([file()]));
      // Brings out any save the refused copy might have set off, so that it could not slip in
      // after the comparison.
      await device.persistency.flush();
      expect(device.alerts.presented.map((p) => [p.options.header, p.options.message])).toEqual([['Restaurar progresso', message]]);
      // No buttons were passed, so there is none to merge with; the real service would fill in its
      // default one.
      expect(device.alerts.presented[0].options.buttons).toBeUndefined();
      expect(device.fs.files).toEqual(files);
      expect(seen(device)).toEqual(before);
      // A fresh object shows whether a member from the file has ended up on `Object.prototype`,
      // where all plain objects would inherit it.
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(({} as Record<string, unknown>)['isUnlocked']).toBeUndefined();
    });
  });
});
