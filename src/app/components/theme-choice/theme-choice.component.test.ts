/*
 * Renders the theme picker with three themes and drives its native select as a user would.
 * `render` sets the inputs and collects what the component emits in `chosen`; `choose` then picks
 * an option by position, and the tests compare positions with emitted ids.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ThemeChoiceComponent } from './theme-choice.component';

/**
 * The ids skip from 2 to 6, so an option's position cannot pass for its id; one name holds markup,
 * to show that it is offered as text.
 */
const THEMES = [
  { id: 1, name: 'Assim ou assado?' },
  { id: 2, name: 'Uma letra <b>muda</b> tudo.' },
  { id: 6, name: 'O que significa?' },
];

describe('ThemeChoiceComponent', () => {
  let fixture: ComponentFixture<ThemeChoiceComponent>;
  let chosen: (number | null)[];
  const select = () => (fixture.nativeElement as HTMLElement).querySelector('select')!;
  const options = () => Array.from(select().options).map((option) => option.textContent!.trim());

  async function render(selected: number | null) {
    fixture = TestBed.createComponent(ThemeChoiceComponent);
    chosen = [];
    fixture.componentInstance.onSelectTheme.subscribe((theme) => chosen.push(theme));
    fixture.componentRef.setInput('themes', THEMES);
    fixture.componentRef.setInput('selected', selected);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }

  function choose(index: number) {
    select().selectedIndex = index;
    // Setting `selectedIndex` from code fires no event, so the change is announced by hand.
    select().dispatchEvent(new Event('change'));
  }

  it('offers "Todos os temas" first, then the themes by name as text, under the label "Tema:"', async () => {
    await render(null);
    expect(options()).toEqual(['Todos os temas', 'Assim ou assado?', 'Uma letra muda tudo.', 'O que significa?']);
    const label = (fixture.nativeElement as HTMLElement).querySelector('label')!;
    expect(label.textContent).toBe('Tema:');
    expect(label.htmlFor).toBe(select().id);
    expect(select().selectedIndex).toBe(0);
  });

  it('shows the theme chosen before', async () => {
    await render(6);
    expect(select().selectedIndex).toBe(3);
  });

  it('tells a theme by its id and "Todos os temas" as none', async () => {
    await render(null);
    choose(2);
    choose(0);
    choose(3);
    expect(chosen).toEqual([2, null, 6]);
  });
});
