/*
 * Renders the tag list against the real data, progress, game and review services, with only
 * navigation and storage replaced. Each test adjusts the record built before it, renders, and then
 * reads the cards from the DOM or taps them. Data has to be in place before render, since the page
 * takes its references when it starts. Later changes go through ProgressService, followed by a
 * change detection, to show that the cards follow the live record.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { makeAchievements, makeProblems, makeTags } from '../../../testing/catalogue';
import { UserMistake } from '../../models/review';
import { UserTag } from '../../models/user-data';
import { ProgressService } from '../../progress/progress.service';
import { DataService } from '../../services/data.service';
import { GameService } from '../../services/game.service';
import { Navigator } from '../../services/navigator.service';
import { PersistencyService } from '../../services/persistency.service';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { ListTagsPage } from './list-tags.page';

describe('ListTagsPage', () => {
  let fixture: ComponentFixture<ListTagsPage>;
  let data: DataService;
  let push: FakeNavigator['push'];

  beforeEach(() => {
    const navigator = new FakeNavigator();
    // The fake's push is kept so that tests can check which route was asked for, and how often.
    push = navigator.push;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: Navigator, useValue: navigator },
        { provide: PersistencyService, useValue: { saveProgress: async () => undefined, flush: async () => undefined } },
      ],
    });
    data = TestBed.inject(DataService);
    data.defaultTags = makeTags();
    // Inline markup in one name lets the first test tell rendered HTML from escaped text.
    data.defaultTags[0].name = 'Crase <i>e</i> acentos';
    data.defaultProblems = makeProblems([1]);
    data.defaultAchievements = makeAchievements();
    // Tag 1 holds four entries, of which 3 and 4 are new (id > 2); tag 2 is empty; tags 3 to 6
    // hold one seen entry each, with ids 13 to 16.
    const tags: UserTag[] = [
      { id: 1, problems: [1, 2, 3, 4].map((id) => ({ id, isNew: id > 2 })), totalTagProblems: 57, hasNew: 2 },
      { id: 2, problems: [], totalTagProblems: 12, hasNew: 0 },
      ...[3, 4, 5, 6].map((id) => ({ id, problems: [{ id: 10 + id, isNew: false }], totalTagProblems: 20, hasNew: 0 })),
    ];
    data.userData = { tags, achievements: [], saveVersion: '2.0', totalProblems: 129, totalAchievements: 65 };
  });

  // Adopts the same userData object again, now with mistakes, so the record the page draws stays
  // the one set up above.
  const keep = (...mistakes: UserMistake[]) => TestBed.inject(ProgressService).adopt(data.userData, mistakes);

  async function render() {
    fixture = TestBed.createComponent(ListTagsPage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }

  const cards = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.tag-card'));
  // Reduces a card to what the learner sees, so whole cards compare as plain objects; badge is
  // undefined when the card has none.
  const describeCard = (card: HTMLElement) => ({
    picture: card.querySelector('img')!.getAttribute('src'),
    name: card.querySelector('.fw-semibold')!.textContent,
    bar: card.querySelector('.progress-text')!.textContent!.trim(),
    colour: Array.from(card.querySelector('[role="progressbar"]')!.classList).find((c) => c.startsWith('progress-color-')),
    badge: card.querySelector('.new-badge')?.textContent?.trim(),
  });

  it('shows each tag with its picture, its name as markup, collected/total in its colour, and the badge when new', async () => {
    await render();
    expect(cards().map(describeCard)).toEqual([
      { picture: '/assets/images/tags/1.png', name: 'Crase e acentos', bar: '4/57', colour: 'progress-color-1', badge: '!' },
      { picture: '/assets/images/tags/2.png', name: 'Tag 2', bar: '0/12', colour: 'progress-color-2', badge: undefined },
      ...[3, 4, 5, 6].map((id) => ({
        picture: `/assets/images/tags/${id}.png`,
        name: `Tag ${id}`,
        bar: '1/20',
        colour: `progress-color-${id}`,
        badge: undefined,
      })),
    ]);
    // The text comparison above would also pass with the markup stripped; finding the i element
    // shows that it was rendered.
    expect(cards()[0].querySelector('.fw-semibold i')!.textContent).toBe('e');
  });

  it('draws from the live progress, so a badge goes once the tag has nothing new and comes with a new problem', async () => {
    const progress = TestBed.inject(ProgressService);
    await render();
    // Entries 3 and 4 are tag 1's only new ones, so seeing both must remove its badge.
    for (const id of [3, 4]) progress.markSeen({ ...makeProblems([1])[0], id });
    // Id 30 is not in the record yet and the problem belongs to tag 2, so the empty tag goes from
    // 0/12 to 1/12 and gains a badge.
    progress.collect({ ...makeProblems([2])[0], id: 30 });
    fixture.detectChanges();
    expect(describeCard(cards()[0]).badge).toBeUndefined();
    expect(describeCard(cards()[1])).toMatchObject({ bar: '1/12', badge: '!' });
  });

  it('a tap on an empty tag does nothing', async () => {
    // Points at tag 6, so a handover from the tapped tag 2 would show as a changed object.
    const before = { defaultTag: data.defaultTags![5], userTag: data.userData!.tags[5] };
    data.currentLibraryData = before;
    await render();
    cards()[1].click();
    await fixture.whenStable();
    expect(push).not.toHaveBeenCalled();
    expect(data.currentLibraryData).toBe(before);
  });

  it('a tap on a tag with problems hands over only the catalogue tag and the live entry, and opens the list', async () => {
    // Starts with a leftover position and problem list from an earlier visit, which the tap must
    // not carry over.
    data.currentLibraryData = {
      defaultTag: data.defaultTags![5],
      userTag: data.userData!.tags[5],
      currentProblemIndex: 3,
      problemsList: [],
    };
    await render();
    cards()[0].click();
    await fixture.whenStable();
    const handed = data.currentLibraryData!;
    // Exactly these two keys: the old position 3 and the old list are gone, and the list page sets
    // both anew when a problem is tapped.
    expect(Object.keys(handed).sort()).toEqual(['defaultTag', 'userTag']);
    expect(handed.defaultTag).toBe(data.defaultTags![0]);
    // Compared by identity, because a copied entry would miss later changes to the record.
    expect(handed.userTag).toBe(data.userData!.tags[0]);
    expect(push).toHaveBeenCalledExactlyOnceWith('list-problems');
  });

  it('renders a record that lacks a tag entry without crashing', async () => {
    // Drops the entry of tag 3, leaving five user entries beside six catalogue tags.
    data.userData!.tags.splice(2, 1);
    await render();
    expect(cards()).toHaveLength(5);
    expect(describeCard(cards()[4]).bar).toBe('1/20');
    expect(console.error).not.toHaveBeenCalled();
  });

  describe('the kept mistakes', () => {
    const mistakesCard = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.mistakes-card');

    beforeEach(() => {
      // The review resolves mistake ids against the catalogue, so ids 1 to 6 must exist there; the
      // outer setup has just one problem.
      data.defaultProblems = makeProblems([1, 2, 3, 4, 5, 6]);
    });

    it('shows no card while there is none', async () => {
      await render();
      expect(mistakesCard()).toBeNull();
      expect(cards()).toHaveLength(6);
    });

    it('one card "Erros para revisar" above the six tags, with their number, opening them most missed first', async () => {
      keep(
        { id: 2, misses: 1, lastMissed: 300 },
        { id: 5, misses: 3, lastMissed: 100 },
        { id: 4, misses: 1, lastMissed: 400 },
        // from a newer build's catalogue: kept, but neither counted nor shown
        { id: 90, misses: 9, lastMissed: 500 },
        { id: 1, misses: 3, lastMissed: 200 },
      );
      await render();
      const card = mistakesCard()!;
      expect(card.querySelector('.fw-semibold')!.textContent!.trim()).toBe('Erros para revisar');
      // Five mistakes are kept, but id 90 is not among the six catalogue problems, so four count.
      expect(card.querySelector('.mistakes-count')!.textContent!.trim()).toBe('4');
      expect(card.getAttribute('aria-label')).toBe('Erros para revisar: 4 questões');
      expect(card.nextElementSibling).toBe(cards()[0]);
      expect(cards()).toHaveLength(6);

      card.click();
      await fixture.whenStable();
      // More misses come first and the later miss breaks a tie: 1 and 5 have three each, with 200
      // after 100; 4 and 2 have one each, with 400 after 300.
      expect(TestBed.inject(GameService).reviewProblems!.map((p) => p.id)).toEqual([1, 5, 4, 2]);
      expect(push).toHaveBeenCalledExactlyOnceWith('problem');
    });

    it('reads the live list: the card follows what a review let go, and goes with the last one', async () => {
      keep({ id: 2, misses: 1, lastMissed: 1 }, { id: 3, misses: 1, lastMissed: 2 });
      await render();
      TestBed.inject(ProgressService).resolveMistake(2);
      fixture.detectChanges();
      // One mistake left also switches the label to the singular.
      expect(mistakesCard()!.getAttribute('aria-label')).toBe('Erros para revisar: 1 questão');
      TestBed.inject(ProgressService).resolveMistake(3);
      fixture.detectChanges();
      expect(mistakesCard()).toBeNull();
    });
  });
});
