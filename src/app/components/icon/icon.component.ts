/*
 * Draws one icon inline from a fixed table of SVG markup. The `name` input picks the entry, `svg`
 * recomputes when the name changes, and the host binding writes the markup into the element. The
 * host is hidden from assistive technology, so a control that shows only an icon needs a label of
 * its own.
 */
import { Component, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import arrowLeft from 'bootstrap-icons/icons/arrow-left.svg';
import arrowRepeat from 'bootstrap-icons/icons/arrow-repeat.svg';
import arrowRight from 'bootstrap-icons/icons/arrow-right.svg';
import barChart from 'bootstrap-icons/icons/bar-chart.svg';
import book from 'bootstrap-icons/icons/book.svg';
import cardChecklist from 'bootstrap-icons/icons/card-checklist.svg';
import checkLg from 'bootstrap-icons/icons/check-lg.svg';
import chevronDoubleLeft from 'bootstrap-icons/icons/chevron-double-left.svg';
import chevronDoubleRight from 'bootstrap-icons/icons/chevron-double-right.svg';
import facebook from 'bootstrap-icons/icons/facebook.svg';
import gearFill from 'bootstrap-icons/icons/gear-fill.svg';
import instagram from 'bootstrap-icons/icons/instagram.svg';
import patchQuestion from 'bootstrap-icons/icons/patch-question.svg';
import starFill from 'bootstrap-icons/icons/star-fill.svg';
import trophy from 'bootstrap-icons/icons/trophy.svg';
import xLg from 'bootstrap-icons/icons/x-lg.svg';

/**
 * The Bootstrap Icons the app shows, bundled as SVG: the whole icon font would add some 200 kB to
 * the first download for about a dozen glyphs.
 */
const ICONS: Record<string, string> = {
  'arrow-left': arrowLeft,
  'arrow-repeat': arrowRepeat,
  'arrow-right': arrowRight,
  'bar-chart': barChart,
  book,
  'card-checklist': cardChecklist,
  'check-lg': checkLg,
  'chevron-double-left': chevronDoubleLeft,
  'chevron-double-right': chevronDoubleRight,
  facebook,
  'gear-fill': gearFill,
  instagram,
  'patch-question': patchQuestion,
  'star-fill': starFill,
  trophy,
  'x-lg': xLg,
};

/**
 * The svg arrives through `innerHTML` and so lacks the attribute Angular scopes component styles
 * by; without `::ng-deep` the size rule would not reach it.
 */
@Component({
  selector: 'app-icon',
  template: ``,
  host: { class: 'app-icon', 'aria-hidden': 'true', '[innerHTML]': 'svg()' },
  styles: `
    :host {
      display: inline-flex;
      // beside a label that fills its line, the icon keeps its size
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      vertical-align: -0.125em;
    }
    :host ::ng-deep svg {
      width: 100%;
      height: 100%;
    }
  `,
})
export class IconComponent {
  /**
   * Angular's cleaning of `[innerHTML]` drops svg elements, so the markup has to bypass it to be
   * drawn at all.
   */
  private readonly _sanitizer = inject(DomSanitizer);
  /**
   * A key of `ICONS`, such as 'x-lg'. A name missing from the table raises no error: the host
   * stays empty but keeps its 1em square.
   */
  readonly name = input.required<string>();
  // The markup comes from the icon package at build time, never from content or input.
  readonly svg = computed(() => this._sanitizer.bypassSecurityTrustHtml(ICONS[this.name()] ?? ''));
}
