/*
 * Renders the about screen with a stubbed achievement engine and a fake navigator, and checks its
 * texts, its outgoing links and the achievement counted for a visit. The data service is the real
 * one and nothing marks it ready during set-up, so the page is on screen while start-up is still
 * pending. The last test uses that to settle start-up itself, either way. Link tests replace
 * `window.open`, so no window is opened.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { AchievementService } from '../../services/achievement.service';
import { DataService } from '../../services/data.service';
import { Navigator } from '../../services/navigator.service';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  let fixture: ComponentFixture<AboutPage>;
  let data: DataService;
  let achiev: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    achiev = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: AchievementService, useValue: { achiev } },
        { provide: Navigator, useValue: new FakeNavigator() },
      ],
    });
    data = TestBed.inject(DataService);
    fixture = TestBed.createComponent(AboutPage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  const root = () => fixture.nativeElement as HTMLElement;
  // Folds the template's line breaks and indentation into single spaces, so texts compare as they
  // are read; a missing element gives undefined instead of throwing.
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();

  it('shows the exact texts of the screen', () => {
    expect(text(root().querySelector('app-page-header'))).toBe('Sobre');
    const paragraphs = Array.from(root().querySelectorAll('p')).map(text);
    expect(paragraphs).toEqual([
      'Vamos ajudar você a se acostumar com as normas do português, utilizando uma linguagem bem mais simples do que a apresentada nas gramáticas.',
      'Aqui você encontra:',
      'Para mais dicas de Português:',
    ]);
    expect(Array.from(root().querySelectorAll('li')).map(text)).toEqual([
      'Questionários com questões comentadas para ajudar a fixar o conhecimento.',
      'Comentários simples, de fácil compreensão.',
      'Biblioteca de questões para revisão.',
      'Painel de conquistas obtidas.',
    ]);
    const rating = root().querySelector('b')!;
    expect(text(rating)).toBe('Gostou do aplicativo?');
    expect(text(rating.parentElement)).toBe('Gostou do aplicativo? Então lembre-se de nos deixar uma Avaliação');
    // The joined text above cannot show a line break, so the element right after the bold question
    // is checked on its own.
    expect(rating.nextElementSibling!.tagName).toBe('BR');
  });

  // Labels and addresses come from the environment where it holds them, so a changed setting needs
  // no change here; the two written labels are fixed texts of the template.
  it.each([
    { label: environment.about.groupName, url: environment.about.groupPage },
    { label: environment.about.accountName, url: environment.about.accountPage },
    { label: 'Avaliação', url: environment.about.storePage },
    { label: 'Política de Privacidade', url: environment.about.privacyPolicy },
  ])('"$label" opens $url in the browser and the screen stays', ({ label, url }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Links and buttons are searched alike, so a control may change from one to the other; the
    // whole text has to match, and the first match wins.
    const target = Array.from(root().querySelectorAll<HTMLElement>('a, button')).find((el) => text(el) === label)!;
    expect(target).toBeDefined();
    // A hand-made event is kept so that `defaultPrevented` can be read after the dispatch. That
    // flag can only turn true on a cancelable event, and bubbling lets handlers on ancestors see
    // the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(click);
    expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener');
    // the in-app view must not follow the link as well
    if (target.tagName === 'A') expect(click.defaultPrevented).toBe(true);
    expect(text(root().querySelector('li'))).toBe('Questionários com questões comentadas para ajudar a fixar o conhecimento.');
  });

  it('a double tap on a link opens it once', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const link = Array.from(root().querySelectorAll<HTMLElement>('a')).find((el) => text(el) === environment.about.groupName)!;
    // Both clicks come in the same turn with no wait between them, as in a hasty double tap.
    link.click();
    link.click();
    expect(open).toHaveBeenCalledTimes(1);
  });

  // Both outcomes are run because the page does not look at the result of start-up: a visit counts
  // even when the content did not load.
  it.each([true, false])('counts the visit with achievement 10 only once start-up has settled (loaded: %s)', async (loaded) => {
    // Lets queued promise callbacks run first, so a call made too early would be seen by the next
    // check.
    await Promise.resolve();
    expect(achiev).not.toHaveBeenCalled();
    data.markReady(loaded);
    await fixture.whenStable();
    expect(achiev).toHaveBeenCalledExactlyOnceWith([10]);
  });
});
