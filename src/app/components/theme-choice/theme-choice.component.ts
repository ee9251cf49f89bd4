import { Component, computed, input, output } from '@angular/core';
import { Tag } from '../../models/content';

/** The value of "Todos os temas" in the list: no theme. */
const ALL = '';
let nextId = 0;

/** The text of a markup fragment, read in an inert template: nothing in it loads or runs. */
function plainText(markup: string): string {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content.textContent ?? '';
}

/**
 * The choice of theme above the match sizes: "Todos os temas" (no theme chosen, `null`) or one
 * theme by name. A native list, which every phone opens in its own picker and a keyboard works.
 */
@Component({
  selector: 'app-theme-choice',
  template: `
    <div class="theme-choice d-flex flex-wrap align-items-center column-gap-2 row-gap-1">
      <label class="fw-semibold" [for]="selectId">Tema:</label>
      <select class="theme-select" [id]="selectId" (change)="chooseTheme($event)">
        <option [value]="all" [selected]="selected() === null">Todos os temas</option>
        @for (option of options(); track option.id) {
          <option [value]="option.id" [selected]="selected() === option.id">{{ option.text }}</option>
        }
      </select>
    </div>
  `,
  styles: `
    .theme-select {
      flex: 1 1 12em;
      min-width: 0;
      max-width: 100%;
      min-height: 44px;
      padding: 0.375rem 0.75rem;
      font: inherit;
      color: var(--bs-body-color);
      background-color: var(--bs-body-bg);
      border: 1px solid var(--bs-border-color);
      border-radius: var(--bs-border-radius);
    }
  `,
})
export class ThemeChoiceComponent {
  /** The catalogue's themes, in the order offered. */
  readonly themes = input<readonly Pick<Tag, 'id' | 'name'>[]>([]);
  /** The theme chosen, or null for all of them. */
  readonly selected = input<number | null>(null);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- named like the app's other widget events
  readonly onSelectTheme = output<number | null>();
  readonly all = ALL;
  /** A list's line shows no markup: each theme's name as its text. */
  readonly options = computed(() => this.themes().map((theme) => ({ id: theme.id, text: plainText(theme.name) })));
  readonly selectId = `theme-choice-${nextId++}`;

  chooseTheme(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    this.onSelectTheme.emit(value === ALL ? null : Number(value));
  }
}
