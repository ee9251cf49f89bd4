/*
 * Renders the directive on a `div` in a small host component and checks the resulting DOM. The
 * host's signal feeds the directive's input, and `detectChanges` has to run after each change for
 * the text to be redrawn.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RichTextDirective } from './rich-text.directive';

@Component({
  selector: 'app-host',
  imports: [RichTextDirective],
  template: `<div [appRichText]="markup()"></div>`,
})
class HostComponent {
  readonly markup = signal<string | undefined>('');
}

describe('RichTextDirective', () => {
  // Sets the markup before the first `detectChanges`, so the directive's first drawing already has
  // the value under test.
  function render(markup: string | undefined) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.markup.set(markup);
    fixture.detectChanges();
    return { fixture, element: (fixture.nativeElement as HTMLElement).querySelector('div')! };
  }

  // `textContent` leaves out a `br`, hence 'Leitordedicado' without a gap and the separate count
  // of breaks. The undefined case must give an empty element, not the word 'undefined'.
  it.each([
    ['plain text', 'Jogue uma partida.', 'Jogue uma partida.', 0],
    ['a line break', 'Leitor<br>dedicado', 'Leitordedicado', 1],
    ['bold text', 'Leia <b>mais</b>', 'Leia mais', 0],
    ['nothing', undefined, '', 0],
  ])('shows %s', (_, markup, text, breaks) => {
    const { element } = render(markup);
    expect(element.textContent).toBe(text);
    expect(element.querySelectorAll('br')).toHaveLength(breaks);
  });

  it('cleans markup as the framework does: no script, no handler', () => {
    const { element } = render('Dica <img src=x onerror="window.pwned=1"><script>window.pwned=2</script>');
    expect(element.querySelector('script')).toBeNull();
    // Passes whether the sanitizer drops the whole image or just its handler attribute.
    expect(element.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
  });

  // 'a &amp; b' holds no tag, yet its ampersand must send it down the markup path; set as plain
  // text it would show the reference literally.
  it('shows a text with a character reference as markup, and redraws when the text changes', () => {
    const { fixture, element } = render('a &amp; b');
    expect(element.textContent).toBe('a & b');
    fixture.componentInstance.markup.set('<i>c</i>');
    fixture.detectChanges();
    expect(element.querySelector('i')?.textContent).toBe('c');
  });
});
