/*
 * Checks that saves of the progress files end up whole, ordered and confined to the storage
 * layout. The first group runs on an in-memory IndexedDB; the others inject a FakeFilesystem whose
 * `updatesInPlace` flag decides which store the factory makes. Each setup resets the TestBed
 * first, so that the factory runs again for the storage at hand. The cases then save through the
 * abstract ProgressStore and compare the files left behind, and for a phone also the sequence of
 * changes that led there.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory, IDBObjectStore, IDBTransaction } from 'fake-indexeddb';
import { FakeFilesystem } from '../../testing/fake-filesystem';
import { FilesystemService } from './filesystem.service';
import { BrowserProgressStore, PhoneProgressStore, ProgressStore, isStorageName } from './progress-store';
import layout from '../progress/storage-layout.json';

/**
 * The order matters: a phone save follows it, so the record is stored first and the match file
 * goes last.
 */
const NAMES = ['zel_user_data', 'zel_user_mistakes', 'zel_user_match'];

describe('BrowserProgressStore over IndexedDB', () => {
  let store: ProgressStore;

  beforeEach(() => {
    // A new factory holds no databases, so nothing one test stored is seen by the next.
    globalThis.indexedDB = new IDBFactory();
    TestBed.resetTestingModule();
    // No FilesystemService is provided here, so the app's own one is injected and the store works
    // on the IndexedDB set above.
    store = TestBed.inject(ProgressStore);
  });

  it('is the store of a browser', () => {
    expect(store).toBeInstanceOf(BrowserProgressStore);
    expect(store.ordersWrites).toBe(true);
  });

  it('hands the stored texts to the save, and writes and removes what it makes of them in one transaction', async () => {
    await store.write('zel_user_data', '1');
    await store.write('zel_user_match', 'm');
    const seen: Map<string, string | undefined>[] = [];
    await store.save(NAMES, (stored) => {
      seen.push(new Map(stored));
      // The new text is computed from the stored one, '1' to '2', so the '2' read back below
      // proves that the save built on what was there. The null asks for the match file's removal.
      return new Map([
        ['zel_user_data', String(Number(stored!.get('zel_user_data')) + 1)],
        ['zel_user_mistakes', '[]'],
        ['zel_user_match', null],
      ]);
    });
    // A single entry means the builder ran once. The missing mistakes file is still a key of the
    // map, with undefined as its text.
    expect(seen).toEqual([
      new Map([
        ['zel_user_data', '1'],
        ['zel_user_mistakes', undefined],
        ['zel_user_match', 'm'],
      ]),
    ]);
    expect(await Promise.all(NAMES.map((name) => store.read(name)))).toEqual(['2', '[]', undefined]);
  });

  it('a save the browser aborts stores none of its files', async () => {
    await store.write('zel_user_match', 'm');
    const put = IDBObjectStore.prototype.put;
    // The original `put` runs first and the transaction is aborted right after the mistakes file's
    // turn, so the abort hits a save already under way. It has to be a `function`, not an arrow,
    // because `this` is the object store whose transaction is aborted.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      const request = put.apply(this, args);
      if ((args[0] as { path: string }).path.endsWith('zel_user_mistakes')) (this.transaction as unknown as IDBTransaction).abort();
      return request;
    });
    const save = store.save(
      NAMES,
      () =>
        new Map([
          ['zel_user_data', 'r'],
          ['zel_user_mistakes', '[]'],
          ['zel_user_match', null],
        ]),
    );
    await expect(save).rejects.toThrow();
    vi.restoreAllMocks();
    // The match file keeps its 'm' although the save asked for its removal: the abort undoes
    // removals as well as writes.
    expect(await Promise.all(NAMES.map((name) => store.read(name)))).toEqual([undefined, undefined, 'm']);
  });
});

describe.each([
  { platform: 'a browser', updatesInPlace: true },
  { platform: 'a phone', updatesInPlace: false },
])('a save on $platform', ({ updatesInPlace }) => {
  let fs: FakeFilesystem;
  let store: ProgressStore;

  beforeEach(() => {
    fs = new FakeFilesystem();
    // Must be set before the store is injected, because the factory reads the flag once, when it
    // makes the store.
    fs.updatesInPlace = updatesInPlace;
    fs.files.set('zel_user_data', 'old');
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: FilesystemService, useValue: fs }] });
    store = TestBed.inject(ProgressStore);
  });

  it('may carry every progress file of the layout, also those no build writes yet, and the removal of a temporary copy', async () => {
    const names = [...Object.values(layout.progressFiles).map((file) => file.name), 'zel_user_data.tmp'];
    fs.files.set('zel_user_data.tmp', 'half');
    // Each text is the file's own name with '!', so a text stored under the wrong name would show.
    // On a phone the record's write goes through zel_user_data.tmp and renames it away, so the
    // removal that comes last finds no file, which `remove` accepts.
    await store.save(names, () => new Map(names.map((name) => [name, name.endsWith('.tmp') ? null : `${name}!`])));
    expect(Object.fromEntries(fs.files)).toEqual({
      zel_user_data: 'zel_user_data!',
      zel_user_mistakes: 'zel_user_mistakes!',
      zel_user_match: 'zel_user_match!',
      zel_user_cards: 'zel_user_cards!',
      zel_user_log: 'zel_user_log!',
    });
  });

  // A file the layout does not list is left out of the phone's backup: the store will not write it.
  it.each([
    { what: 'a file the layout does not list', names: ['zel_user_data', 'zel_user_notes'], texts: { zel_user_notes: 'n' } },
    { what: 'a file the save did not name', names: ['zel_user_data'], texts: { zel_user_data: 'r', zel_user_match: 'm' } },
    {
      what: 'text for a temporary copy',
      names: ['zel_user_data', 'zel_user_data.tmp'],
      texts: { zel_user_data: 'r', 'zel_user_data.tmp': 't' },
    },
  ])('refuses $what and writes nothing', async ({ names, texts }) => {
    // Each case trips a different check of `inSaveOrder`: a name outside the layout, a text whose
    // name was not announced, and a temporary copy given a text instead of null.
    await expect(store.save(names, () => new Map(Object.entries(texts)))).rejects.toThrow();
    // The last two cases also carry a valid 'r' for the record. It stays 'old' because the whole
    // save is checked before its first write.
    expect(Object.fromEntries(fs.files)).toEqual({ zel_user_data: 'old' });
  });
});

describe('PhoneProgressStore', () => {
  let fs: FakeFilesystem;
  let store: ProgressStore;

  beforeEach(() => {
    fs = new FakeFilesystem();
    fs.updatesInPlace = false;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: FilesystemService, useValue: fs }] });
    store = TestBed.inject(ProgressStore);
  });

  it('is the store of a phone', () => {
    expect(store).toBeInstanceOf(PhoneProgressStore);
    expect(store.ordersWrites).toBe(false);
  });

  it('writes each file to a temporary one and renames it over, in the order given, and removes what goes', async () => {
    // The first rename onto zel_user_data now fails, which sends `replace` down its second path:
    // delete the old file, then rename again. The mistakes file has no old version and is renamed
    // at once.
    fs.refuseRenameOverExisting = true;
    fs.files.set('zel_user_data', 'old');
    fs.files.set('zel_user_match', 'm');
    const build = vi.fn(
      () =>
        new Map<string, string | null>([
          ['zel_user_data', 'r'],
          ['zel_user_mistakes', '[]'],
          ['zel_user_match', null],
        ]),
    );
    await store.save(NAMES, build);
    // Called with no argument at all: on a phone the builder gets no stored texts to merge.
    expect(build).toHaveBeenCalledWith();
    // Texts are written under temporary names alone; the real names come about by renaming. The
    // match file, being removed, is not written.
    expect(fs.writes.map((write) => write.path)).toEqual(['zel_user_data.tmp', 'zel_user_mistakes.tmp']);
    expect(Object.fromEntries(fs.files)).toEqual({ zel_user_data: 'r', zel_user_mistakes: '[]' });
  });

  // Whatever order the texts were made in: a save cut short after its first file has stored the
  // match's result, and the match file still holds the match to score it again.
  it.each([
    ['the record first', ['zel_user_data', 'zel_user_mistakes', 'zel_user_match']],
    ['the match first', ['zel_user_match', 'zel_user_mistakes', 'zel_user_data']],
    ['the mistakes first', ['zel_user_mistakes', 'zel_user_data', 'zel_user_match']],
  ])('goes by the order of its names, not of the texts made (%s)', async (_, made) => {
    fs.files.set('zel_user_match', 'm');
    const texts: Record<string, string | null> = { zel_user_data: 'r', zel_user_mistakes: '[]', zel_user_match: null };
    // A Map keeps insertion order, so `made` sets the order in which the save receives its texts.
    await store.save(NAMES, () => new Map(made.map((name) => [name, texts[name]])));
    // One file is written and renamed before the next is begun. Even when the match comes first in
    // the map, its deletion stays last.
    expect(fs.changes).toEqual([
      'write zel_user_data.tmp',
      'rename zel_user_data.tmp > zel_user_data',
      'write zel_user_mistakes.tmp',
      'rename zel_user_mistakes.tmp > zel_user_mistakes',
      'delete zel_user_match',
    ]);
  });

  it('a save cut short after the record has stored the record and left the match to score', async () => {
    fs.files.set('zel_user_match', 'm');
    const write = fs.writeFile.bind(fs);
    // The prefix also matches zel_user_mistakes.tmp, the path a phone save really writes. Other
    // writes go to the method bound above, as calling `fs.writeFile` here would call the mock
    // again.
    vi.spyOn(fs, 'writeFile').mockImplementation((options) =>
      options.path.startsWith('zel_user_mistakes') ? Promise.reject(new Error('the phone went off')) : write(options),
    );
    const made = new Map<string, string | null>([
      ['zel_user_match', null],
      ['zel_user_mistakes', '[]'],
      ['zel_user_data', 'r'],
    ]);
    await expect(store.save(NAMES, () => made)).rejects.toThrow('the phone went off');
    // The record had been renamed into place before the failure, and the loop ended before it
    // reached the match's removal.
    expect(Object.fromEntries(fs.files)).toEqual({ zel_user_data: 'r', zel_user_match: 'm' });
  });

  it('a removal of a file that is not there is no failure; a failed write reaches the caller', async () => {
    await store.save(NAMES, () => new Map([['zel_user_match', null]]));
    fs.failWrites = true;
    await expect(store.save(NAMES, () => new Map([['zel_user_data', 'r']]))).rejects.toThrow('disk full');
    // The failing write was that of the temporary file, so no rename followed and no file
    // appeared.
    expect(fs.files.size).toBe(0);
  });
});

describe('the names a store writes', () => {
  // The name is taken apart from the left. 'zel_user_data.tmp.damaged' loses the file name, then
  // '.tmp', then '.damaged', and nothing is left over. 'zel_user_log.damaged-1767225600000-2'
  // leaves two numbers, which are allowed, while '-x' is not. '../zel_user_data' fails at once, as
  // it does not start with a progress file's name.
  it.each([
    ['zel_user_data', true],
    ['zel_user_cards.tmp', true],
    ['zel_user_data.damaged', true],
    ['zel_user_data.tmp.damaged', true],
    ['zel_user_log.damaged-1767225600000-2', true],
    ['zel_user_mistakes.antes-de-restaurar', true],
    ['zel_user_data.antes-de-restaurar-1767225600000-1', true],
    ['zel_user_settings', false],
    ['zel_user_data.bak', false],
    ['zel_user_data.antes-de-restaurar-x', false],
    ['../zel_user_data', false],
  ])('%s: %s', async (name, isKept) => {
    expect(isStorageName(name)).toBe(isKept);
    TestBed.resetTestingModule();
    const fs = new FakeFilesystem();
    TestBed.configureTestingModule({ providers: [{ provide: FilesystemService, useValue: fs }] });
    // Not awaited yet: the same promise is expected to resolve or to reject, depending on the
    // name.
    const write = TestBed.inject(ProgressStore).write(name, 'text');
    if (isKept) await write;
    else await expect(write).rejects.toThrow(/not a file of the storage layout/);
    expect(fs.files.has(name)).toBe(isKept);
  });

  it('keeps aside, before a restore, a copy the phone backup keeps', () => {
    // Without this suffix in the backup's list, the copy made before a restore would not move to a
    // new phone.
    expect(layout.backedUpSuffixes).toContain(layout.beforeRestoreSuffix);
  });
});
