import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The body of a screen whose own content is not built yet. */
@Component({
  selector: 'app-coming-soon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="placeholder-note">Esta sección estará disponible próximamente.</p>`,
})
export class ComingSoon {}
