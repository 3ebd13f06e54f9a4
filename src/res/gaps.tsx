import type { ReactElement } from 'react';
import './gaps.css';

let line: ReactElement | undefined;
let vLineNormal: ReactElement | undefined;

/** Separator views shared by every list row and form. */
export class Gaps {
  /** A horizontal divider line. */
  static get line(): ReactElement {
    line ??= <hr className="gaps-line" />;
    return line;
  }

  /** A box 1 high holding a vertical divider. */
  static get vLineNormal(): ReactElement {
    vLineNormal ??= (
      <div className="gaps-v-line-normal">
        <div className="gaps-v-line" role="separator" aria-orientation="vertical" />
      </div>
    );
    return vLineNormal;
  }
}
