/*
 * Draws a name above a documentation link, centred vertically in its positioned ancestor: the top
 * edge sits at 50%, then moves up by half the block's own height.
 */
import { Component, input } from '@angular/core';

@Component({
  selector: 'app-explore-container',
  template: `
    <div class="explore">
      <strong>{{ name() }}</strong>
      <p>Explore <a href="https://ionicframework.com/docs/components">UI Components</a></p>
    </div>
  `,
  styles: `
    .explore {
      text-align: center;
      position: absolute;
      left: 0;
      right: 0;
      top: 50%;
      transform: translateY(-50%);
    }
    strong {
      font-size: 20px;
      line-height: 26px;
    }
  `,
})
export class ExploreContainerComponent {
  /**
   * Optional, so a parent may leave it out.
   */
  readonly name = input('');
}
