/*
 * Checks the two geometry helpers by their return values, then the rendered ribbon by its path,
 * fill and inline text style. Each test passes its container to `parts`, which finds the elements
 * by tag and class. The last test updates a mounted ribbon instead of mounting a second one.
 */
import { describe, expect, test } from 'vitest';
import { render } from '@testing-library/react';
import { LableWidget, ribbonPath, ribbonTextOrigin } from './lable_widget';

const square = { width: 50, height: 50 };

function parts(container: HTMLElement) {
  return {
    path: container.querySelector('path')!,
    text: container.querySelector('.lable-widget-text') as HTMLElement,
    box: container.querySelector('.lable-widget') as HTMLElement,
  };
}

describe('LableWidget', () => {
  test('a 50 by 50 ribbon lies between the mid-edge line and the diagonal, its text rising at 45° from (8.3, 18.7)', () => {
    expect(ribbonPath(square)).toBe('M 25 0 L 50 0 L 0 50 L 0 25 Z');
    // With w = 50 the origin is x = 50 / 6 ≈ 8.33 and y = 50 / 3 + 2 ≈ 18.67; the height plays no
    // part.
    const origin = ribbonTextOrigin(square);
    expect(origin.x).toBeCloseTo(8.33, 2);
    expect(origin.y).toBeCloseTo(18.67, 2);
    expect(origin.angle).toBe(-45);

    const { container } = render(<LableWidget size={square} text="整车" color="#FF7043" />);
    const { path, text, box } = parts(container);
    expect(box.style.width).toBe('50px');
    expect(box.style.height).toBe('50px');
    expect(path.getAttribute('d')).toBe('M 25 0 L 50 0 L 0 50 L 0 25 Z');
    expect(path.getAttribute('fill')).toBe('#FF7043');
    expect(text).toHaveTextContent('整车');
    // The transform holds unrounded numbers, so y appears as 18.666… and the pattern asks for
    // 18.66, not the rounded 18.67.
    expect(text.style.transform).toMatch(/translate\(8\.33\d*px, 18\.66\d*px\) rotate\(-45deg\)/);
    expect(text.style.color).toBe('#fff');
    expect(text.style.fontSize).toBe('10px');
    expect(text.style.minWidth).toBe('30px');
    expect(text.style.maxWidth).toBe('50px');
  });

  test('a ribbon without a colour is blue', () => {
    const { container } = render(<LableWidget size={square} text="未知" />);
    expect(parts(container).path.getAttribute('fill')).toBe('#2196F3');
  });

  test('a row rebuilt for another order shows that order’s text, colour and size at once', () => {
    const { container, rerender } = render(<LableWidget size={square} text="城配" color="#00E676" />);
    rerender(<LableWidget size={{ width: 60, height: 40 }} text="动拼" color="#009688" />);
    const { path, text } = parts(container);
    expect(text).toHaveTextContent('动拼');
    expect(path.getAttribute('fill')).toBe('#009688');
    // Half of 60 and half of 40 give the band's inner corners: 30 along the top edge, 20 down the
    // left one.
    expect(path.getAttribute('d')).toBe('M 30 0 L 60 0 L 0 40 L 0 20 Z');
  });
});
