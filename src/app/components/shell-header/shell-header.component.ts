import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageSelectComponent } from '../language-select/language-select.component';

/**
 * The header of the tab shells: the product name and the language selector, which shows `lang`
 * and reports the member's picks through `picked`. Buttons given with `slot="end"` go at the end
 * of the toolbar.
 */
@Component({
  selector: 'app-shell-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, TranslatePipe, LanguageSelectComponent],
  templateUrl: './shell-header.component.html',
  styleUrl: './shell-header.component.scss',
})
export class ShellHeaderComponent {
  readonly lang = input<string | null>(null);
  /**
   * The name on the left half of the row and the selector at the end of the right half, with no
   * end slot; otherwise the name at the start and the selector in the middle.
   */
  readonly halves = input(false);
  readonly picked = output<string>();
}
