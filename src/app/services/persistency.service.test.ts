import { TestBed } from '@angular/core/testing';
import { FakeAlertService } from '../../testing/fake-alert';
import { FakeFilesystem } from '../../testing/fake-filesystem';
import { AlertService } from './alert.service';
import { DataService } from './data.service';
import { FilesystemService } from './filesystem.service';
import { PersistencyService, UnreadableFileError } from './persistency.service';
import { UserData } from '../models/user-data';

function record(marker: number): UserData {
  return { tags: [{ id: 1, problems: [{ id: marker, isNew: true }], totalTagProblems: 5, hasNew: 1 }], achievements: [], saveVersion: '1.0', totalProblems: 5, totalAchievements: 0 };
}

describe('PersistencyService', () => {
  let fs: FakeFilesystem;
  let alerts: FakeAlertService;
  let data: DataService;
  let service: PersistencyService;

  beforeEach(() => {
    fs = new FakeFilesystem();
    alerts = new FakeAlertService();
    TestBed.configureTestingModule({
      providers: [
        { provide: FilesystemService, useValue: fs },
        { provide: AlertService, useValue: alerts },
        { provide: DataService, useValue: { userData: undefined } },
      ],
    });
    data = TestBed.inject(DataService);
    service = TestBed.inject(PersistencyService);
  });

  it('writes the whole record as compact JSON to "zel_user_data", stamped "2.0"', async () => {
    data.userData = record(1);
    await service.saveProgress();
    const text = fs.files.get('zel_user_data')!;
    expect(text).not.toContain('\n');
    expect(JSON.parse(text)).toEqual({ ...record(1), saveVersion: '2.0' });
    expect(fs.files.has('zel_user_data.tmp')).toBe(false);
  });

  it('lands overlapping writes in the order issued, each with the snapshot taken when it started', async () => {
    // The first write is the slowest: without ordering it would land last and win.
    let n = 0;
    fs.delay = (op) => (op === 'write' ? [30, 10, 1][n++ % 3] : 0);
    data.userData = record(1);
    const first = service.saveProgress();
    data.userData.tags[0].problems[0].id = 2;
    const second = service.saveProgress();
    data.userData.tags[0].problems[0].id = 3;
    const third = service.saveProgress();
    await Promise.all([first, second, third]);
    expect(fs.savedRecords().map((r) => r.tags[0].problems[0].id)).toEqual([1, 2, 3]);
    expect(JSON.parse(fs.files.get('zel_user_data')!).tags[0].problems[0].id).toBe(3);
  });

  it('reports a failed write with dialog 110 once per save, keeps the old file, and the next save writes everything', async () => {
    data.userData = record(1);
    await service.saveProgress();
    fs.failWrites = true;
    data.userData.tags[0].problems.push({ id: 2, isNew: true });
    await service.saveProgress();
    await service.saveProgress();
    expect(alerts.errors).toEqual([
      { code: 110, description: 'aaaaa' },
      { code: 110, description: 'aaaaa' },
    ]);
    expect(JSON.parse(fs.files.get('zel_user_data')!).tags[0].problems).toHaveLength(1);
    fs.failWrites = false;
    await service.saveProgress();
    expect(JSON.parse(fs.files.get('zel_user_data')!).tags[0].problems.map((p: { id: number }) => p.id)).toEqual([1, 2]);
  });

  it('a save before the record exists reports 110 and writes nothing', async () => {
    await service.saveProgress();
    expect(alerts.errors).toEqual([{ code: 110, description: 'aaaaa' }]);
    expect(fs.writes).toEqual([]);
  });

  describe('load', () => {
    it('parses the stored file', async () => {
      fs.files.set('zel_user_data', JSON.stringify(record(7)));
      expect(await service.load('user_data')).toEqual(record(7));
    });

    it('fails when there is no file', async () => {
      await expect(service.load('user_data')).rejects.toThrow();
    });

    it('fails on damaged text and carries that text so it can be kept aside', async () => {
      fs.files.set('zel_user_data', '{"tags":[{"id":1');
      const error = (await service.load('user_data').catch((e: unknown) => e)) as UnreadableFileError;
      expect(error).toBeInstanceOf(UnreadableFileError);
      expect(error.text).toBe('{"tags":[{"id":1');
    });

    it.each([
      ['missing', undefined],
      ['damaged', '{"tags":'],
    ])('uses a whole temporary file when the main one is %s (a save was cut short)', async (_, main) => {
      if (main !== undefined) fs.files.set('zel_user_data', main);
      fs.files.set('zel_user_data.tmp', JSON.stringify(record(9)));
      expect(await service.load('user_data')).toEqual(record(9));
    });

    it('puts a recovered temporary copy back in place, so the next save cannot overwrite the only good copy', async () => {
      fs.files.set('zel_user_data.tmp', JSON.stringify(record(9)));
      await service.load('user_data');
      expect(JSON.parse(fs.files.get('zel_user_data')!)).toEqual(record(9));
      expect(fs.files.has('zel_user_data.tmp')).toBe(false);
    });

    it('prefers a whole main file over a half-written temporary one', async () => {
      fs.files.set('zel_user_data', JSON.stringify(record(4)));
      fs.files.set('zel_user_data.tmp', '{"ta');
      expect(await service.load('user_data')).toEqual(record(4));
    });
  });

  it('builds paths from the prefix, the key and an optional folder', async () => {
    await service.writeFile('x', { a: 1 }, 'f');
    await service.writeFile('y', [1]);
    expect([...fs.files.entries()]).toEqual([
      ['f/zel_x', '{"a":1}'],
      ['zel_y', '[1]'],
    ]);
    expect((await service.readFile('x', 'f')).data).toBe('{"a":1}');
    await service.deleteFile('y');
    expect(fs.files.has('zel_y')).toBe(false);
  });
});
