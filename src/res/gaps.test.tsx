/*
 * Checks that repeated reads of a separator give the identical element, and that both separators
 * can sit in one tree with their divider markup intact.
 */
import { expect, test } from 'vitest';
import { render } from '@testing-library/react';
import { Gaps } from './gaps';

test('both separators are made once and shared, and render as dividers', () => {
  expect(Gaps.line).toBe(Gaps.line);
  expect(Gaps.vLineNormal).toBe(Gaps.vLineNormal);
  const { container } = render(
    <div>
      {Gaps.line}
      {Gaps.vLineNormal}
    </div>,
  );
  expect(container.querySelector('hr.gaps-line')).not.toBeNull();
  expect(container.querySelector('.gaps-v-line-normal [aria-orientation="vertical"]')).not.toBeNull();
});
