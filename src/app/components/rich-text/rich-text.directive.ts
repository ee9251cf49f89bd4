import { Directive, ElementRef, SecurityContext, effect, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** Text that holds neither a tag nor a character reference reads the same as plain text. */
const PLAIN = /^[^<&]*$/;

/**
 * Shows a markup fragment of the content as rich text, cleaned as `[innerHTML]` would clean it.
 * Most fragments hold no markup at all; those are set as plain text, which skips the cleaner's
 * parse, the larger part of drawing a long list of cards.
 */
@Directive({ selector: '[appRichText]' })
export class RichTextDirective {
  private readonly _element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly _sanitizer = inject(DomSanitizer);
  readonly appRichText = input<string | null | undefined>('');

  constructor() {
    effect(() => {
      const markup = this.appRichText() ?? '';
      const element = this._element.nativeElement;
      if (PLAIN.test(markup)) element.textContent = markup;
      else element.innerHTML = this._sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
    });
  }
}
