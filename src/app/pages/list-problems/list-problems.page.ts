/*
 * Shows the problems a learner has collected under one tag, ten cards at a time, and opens the
 * problem screen at the tapped card. The tag comes from the shared library data in DataService;
 * its entries become the full list, and pages are copied from that list into the one the template
 * draws. Pages are added at start, when the scroll trigger fires, and while the cards leave the
 * screen unfilled. A tap writes the position and the full list back to the same shared data, where
 * the library mode of the problem screen reads them.
 */
import { AfterViewInit, Component, OnInit, inject, viewChild } from '@angular/core';
import { InfiniteScrollCustomEvent, IonContent, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular';
import { AppRoutesNames } from '../../app-routes-names';
import { FooterBackbuttonComponent } from '../../components/footer-backbutton/footer-backbutton.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { Alternative, Problem, Tag } from '../../models/content';
import { UserTag, UserTagProblem } from '../../models/user-data';
import { DataService } from '../../services/data.service';
import { GameService } from '../../services/game.service';
import { Navigator } from '../../services/navigator.service';
import { TapDirective, TapLock } from '../../components/tap/tap.directive';

export const MORE_ITEMS_DELAY = 100;

@Component({
  selector: 'app-list-problems',
  imports: [TapDirective, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, PageHeaderComponent, FooterBackbuttonComponent],
  // one lock for every control of the screen: a double tap takes one step
  providers: [TapLock],
  template: `
    <app-page-header [header]="(defaultTag?.name ?? '').toUpperCase()" />
    <ion-content>
      <div class="list-column d-flex flex-column gap-3 px-3 py-3">
        @for (problem of infinityProblems; track problem.id; let n = $index) {
          <button
            type="button"
            class="card list-card problem-card border-0 shadow-sm text-start p-0 position-relative"
            (appTap)="navigateToProblem(n)"
          >
            <div class="card-body">
              <div class="question" [innerHTML]="problem.question"></div>
              @let shown = entryAlternative(problem);
              @if (shown) {
                <div class="small text-body-secondary mt-1" [innerHTML]="shown.id + ') ' + shown.description"></div>
              }
            </div>
            @if (entryOf(problem)?.isNew) {
              <span class="position-absolute top-0 start-100 translate-middle badge rounded-pill bg-warning text-dark new-badge card-badge"
                >!</span
              >
            }
          </button>
        }
      </div>
      @if (canLoadMore) {
        <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
          <ion-infinite-scroll-content loadingText="Carregando..."></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }
    </ion-content>
    <app-footer-backbutton />
  `,
  styles: `
    .question {
      font-size: 1.05rem;
    }
  `,
})
export class ListProblemsPage implements OnInit, AfterViewInit {
  private readonly _dataService = inject(DataService);
  private readonly _gameService = inject(GameService);
  private readonly _navigator = inject(Navigator);

  userTag?: UserTag;
  defaultTag?: Tag;
  problemsList: Problem[] = [];
  infinityProblems: Problem[] = [];
  readonly MORE_ITEMS_COUNTER = 10;
  canLoadMore = true;
  /**
   * Index in problemsList of the next card to add; it equals infinityProblems.length, as both grow
   * together.
   */
  private _infinityCounter = 0;
  /** The user's entries by problem id: a badge must follow its problem even if a stored id was left out. */
  private _entries = new Map<number, UserTagProblem>();

  private readonly _content = viewChild(IonContent);

  ngOnInit(): void {
    this.initProblemList();
  }

  ngAfterViewInit(): void {
    void this.fillScreen();
  }

  /**
   * The trigger fires on scrolling; while the cards shown do not fill the screen (a tall one)
   * nothing can scroll, so further pages are added until the list scrolls or ends.
   */
  async fillScreen(): Promise<void> {
    // Waits a frame so that the cards just pushed are laid out before they are measured.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const content = this._content();
    if (!content || !this.canLoadMore) return;
    const scroller = await content.getScrollElement();
    // A page without layout measures 0 by 0, which would pass the second test and load page after
    // page; the first test stops that.
    if (scroller.clientHeight > 0 && scroller.scrollHeight <= scroller.clientHeight) {
      this.pushMoreItems();
      void this.fillScreen();
    }
  }

  /**
   * The order matters: pushMoreItems reads the list filterUserProblems builds. Without library
   * data the list is empty, and the first push already ends loading.
   */
  initProblemList(): void {
    const library = this._dataService.currentLibraryData;
    this.userTag = library?.userTag;
    this.defaultTag = library?.defaultTag;
    this.filterUserProblems();
    // modeFor opens a match whenever the game is on, so the flag goes off before a card can be
    // tapped.
    this._gameService.setGameMode(false);
    this.pushMoreItems();
  }

  filterUserProblems(): void {
    const entries = this.userTag?.problems ?? [];
    this._entries = new Map(entries.map((entry) => [entry.id, entry]));
    this.problemsList = this._gameService.getGameProblemsByIndex(
      entries.map((entry) => entry.id),
      true,
    );
  }

  /**
   * With 23 problems the calls add 10, 10 and 3. With exactly 20 the second call already clears
   * canLoadMore, so no empty third page is asked for.
   */
  pushMoreItems(): void {
    const end = this._infinityCounter + this.MORE_ITEMS_COUNTER;
    for (let position = this._infinityCounter; position < end; position++) {
      if (position >= this.problemsList.length) break;
      this.infinityProblems.push(this.problemsList[position]);
      this._infinityCounter += 1;
    }
    if (this._infinityCounter >= this.problemsList.length) this.canLoadMore = false;
  }

  doInfinite(event: Event): void {
    // Taken before the delay, because the timer callback still needs the trigger to complete it.
    const trigger = (event as InfiniteScrollCustomEvent).target;
    setTimeout(() => {
      this.pushMoreItems();
      void trigger.complete();
      // At the end of the list the trigger is switched off; otherwise the new page may still be
      // too short to scroll, so the screen is measured again.
      if (!this.canLoadMore) trigger.disabled = true;
      else void this.fillScreen();
    }, MORE_ITEMS_DELAY);
  }

  /**
   * The alternative that stands under the question of a problem that asks to pick a whole word or
   * sentence: the right one. The list is read as a list of entries, so a misspelled alternative
   * shown there would be learnt as the entry.
   */
  entryAlternative(problem: Problem): Alternative | undefined {
    if (problem.type === 1) return undefined;
    // If no alternative has the answer's id the first one stands in; an empty list gives undefined
    // and the card shows the question alone.
    return problem.alternatives.find((alternative) => alternative.id === problem.answer) ?? problem.alternatives[0];
  }

  entryOf(problem: Problem): UserTagProblem | undefined {
    return this._entries.get(problem.id);
  }

  navigateToProblem(position: number): void {
    const library = this._dataService.currentLibraryData;
    if (!library) return;
    // The position among the drawn cards is also valid in the full list, because the drawn cards
    // are its first items in the same order.
    library.currentProblemIndex = position;
    // The full list goes along, not just the drawn cards, so next on the problem screen can go
    // past the last loaded page.
    library.problemsList = this.problemsList;
    void this._navigator.push('/' + AppRoutesNames.PROBLEM.url);
  }
}
