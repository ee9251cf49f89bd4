/*
 * Drives DataService without a network and checks how it reads a content list and builds a first
 * progress record. The loading tests start a request, answer it through FakeFetch and then await
 * the promise, so the test chooses the body, the status or the failure. The record tests load
 * nothing: they put a small catalogue straight into the service's default fields, which
 * getNewUserData reads.
 */
import { TestBed } from '@angular/core/testing';
import { makeAchievements, makeProblems, makeTags } from '../../testing/catalogue';
import { FakeFetch } from '../../testing/fake-fetch';
import { CONTENT_FETCH } from '../first-screen';
import { DataService } from './data.service';

describe('DataService', () => {
  let service: DataService;
  let http: FakeFetch;

  beforeEach(() => {
    http = new FakeFetch();
    // The service takes CONTENT_FETCH in a field initialiser, so the fake has to be provided
    // before the inject below creates the service.
    TestBed.configureTestingModule({ providers: [{ provide: CONTENT_FETCH, useValue: http.fetch }] });
    service = TestBed.inject(DataService);
  });

  describe('getJSON', () => {
    it('reads the member named like the file, unchanged and in file order', async () => {
      const rows = makeTags();
      // Not awaited here: getJSON waits for its response, which comes with the flush on the next
      // line.
      const result = service.getJSON('tags');
      http.expectOne('/assets/data/tags.json').flush(JSON.stringify({ tags: rows }));
      expect(await result).toEqual(rows);
    });

    it.each([
      ['JSON null', 'null'],
      ['text that is not JSON', 'no{json'],
      ['an empty body', ''],
    ])('fails on %s', async (_, body) => {
      // "null" parses well and is stopped by the list check, while the other two bodies already
      // throw in JSON.parse; the messages differ, so a rejection is all that is asked for.
      const result = service.getJSON('problems');
      http.expectOne('/assets/data/problems.json').flush(body);
      await expect(result).rejects.toBeTruthy();
    });

    it('fails when the file is missing', async () => {
      const result = service.getJSON('achievements');
      http.expectOne('/assets/data/achievements.json').flush('', { status: 404, statusText: 'Not Found' });
      await expect(result).rejects.toBeTruthy();
    });

    it('fails when the file cannot be read at all', async () => {
      const result = service.getJSON('tags');
      http.expectOne('/assets/data/tags.json').fail(new TypeError('Failed to fetch'));
      await expect(result).rejects.toThrow('Failed to fetch');
    });

    it('fails on a server error even with a body that holds the list', async () => {
      const result = service.getJSON('tags');
      // This body would pass the list check, so the message shows that the status is looked at
      // first.
      http.expectOne('/assets/data/tags.json').flush(JSON.stringify({ tags: [] }), { status: 500, statusText: 'Server Error' });
      await expect(result).rejects.toThrow('tags.json: 500 Server Error');
    });

    // such a file would otherwise seed a record without entries, saved for good
    it.each([[{ other: [] }], [{ tags: {} }], [{ tags: 'tags' }], [[1, 2]], [7], ['tags']])(
      'fails when the body holds no list under the member: %j',
      async (body) => {
        // An array is an object too, so [1, 2] is looked up under "tags" and gives undefined; 7
        // and "tags" skip the lookup.
        const result = service.getJSON('tags');
        http.expectOne('/assets/data/tags.json').flush(JSON.stringify(body));
        await expect(result).rejects.toThrow('tags.json holds no list "tags"');
      },
    );
  });

  describe('getNewUserData', () => {
    beforeEach(() => {
      service.defaultTags = makeTags();
      // one problem names tag 9, which does not exist
      service.defaultProblems = makeProblems([1, 1, 2, 9, 6, 1]);
      service.defaultAchievements = makeAchievements();
    });

    it("counts each tag's problems and leaves out a problem of an unknown tag", () => {
      const record = service.getNewUserData();
      expect(record.tags).toEqual([
        { id: 1, problems: [], totalTagProblems: 3, hasNew: 0 },
        { id: 2, problems: [], totalTagProblems: 1, hasNew: 0 },
        { id: 3, problems: [], totalTagProblems: 0, hasNew: 0 },
        { id: 4, problems: [], totalTagProblems: 0, hasNew: 0 },
        { id: 5, problems: [], totalTagProblems: 0, hasNew: 0 },
        { id: 6, problems: [], totalTagProblems: 1, hasNew: 0 },
      ]);
      // Six problems but a total of 5: it adds up the counts per tag, 3 + 1 + 1, and no tag counts
      // the problem of tag 9.
      expect(record.totalProblems).toBe(5);
      expect(record.saveVersion).toBe('2.0');
      expect(record.totalAchievements).toBe(65);
      expect(Object.keys(record)).toEqual(['tags', 'achievements', 'saveVersion', 'totalProblems', 'totalAchievements']);
    });

    it('copies the medals without texts, counters only where the catalogue has one, all new and locked', () => {
      const { achievements } = service.getNewUserData();
      expect(achievements).toHaveLength(65);
      expect(achievements[0]).toEqual({ id: 1, isNew: true, isUnlocked: false });
      expect(Object.keys(achievements[10])).toEqual(['id', 'counter', 'isNew', 'isUnlocked']);
      expect(achievements[10].counter).toBe(3);
      // "in" counts a key even when its value is undefined, so the other 12 medals must lack the
      // key altogether.
      expect(achievements.filter((a) => 'counter' in a)).toHaveLength(53);
    });

    it('shares nothing with the catalogue', () => {
      const record = service.getNewUserData();
      record.tags[0].hasNew = 5;
      record.achievements[0].isUnlocked = true;
      expect(service.defaultTags![0].hasNew).toBe(0);
      expect(service.defaultAchievements![0]).not.toHaveProperty('isUnlocked');
    });
  });
});
