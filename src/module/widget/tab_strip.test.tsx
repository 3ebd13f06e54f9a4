/*
 * Renders three tabs with the second selected, then checks the selection marks, the class names
 * and the index reported on a tap.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { TabStrip } from './tab_strip';

describe('TabStrip', () => {
  test('marks the selected tab and reports the tapped one', () => {
    const onSelect = vi.fn();
    render(
      <TabStrip
        labels={['新任务', '已揽件', '已完成']}
        selected={1}
        onSelect={onSelect}
        tabClassName="picker-tab"
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(tabs[0]).toHaveClass('tab-strip-tab', 'picker-tab');
    fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
    // Tabs are reported by zero-based position, so the third label gives 2.
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});
