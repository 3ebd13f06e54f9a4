/*
 * Checks that `ListBlocks` cuts rows into blocks of the given size without disturbing their order
 * or indexes, and that a growing list keeps its existing DOM nodes.
 */
import { describe, expect, test } from 'vitest';
import { render } from '@testing-library/react';
import { ListBlocks } from './list_blocks';

/**
 * A longer list starts with the same ids as a shorter one, so going from 45 to 70 rows looks like
 * loading more.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `YD${1001 + i}`);

function List({ items }: { items: string[] }) {
  return (
    <div data-testid="list">
      <ListBlocks items={items} size={20}>
        {(id, i) => (
          <p key={id} data-index={i}>
            {id}
          </p>
        )}
      </ListBlocks>
    </div>
  );
}

describe('ListBlocks', () => {
  test.each([
    [0, []],
    [20, [20]],
    [45, [20, 20, 5]],
  ])('%i rows make blocks of %j, rows in order with their indexes', (n, sizes) => {
    const { container } = render(<List items={ids(n)} />);
    const blocks = [...container.querySelectorAll('.list-block')];
    expect(blocks.map((b) => b.children.length)).toEqual(sizes);
    const rows = [...container.querySelectorAll('p')];
    expect(rows.map((r) => r.textContent)).toEqual(ids(n));
    expect(rows.map((r) => Number(r.dataset.index))).toEqual(ids(n).map((_, i) => i));
  });

  test('loading more keeps the rows already shown, so none is drawn again', () => {
    const { container, rerender } = render(<List items={ids(45)} />);
    const before = [...container.querySelectorAll('p')];
    rerender(<List items={ids(70)} />);
    const after = [...container.querySelectorAll('p')];
    expect(after).toHaveLength(70);
    // Compares DOM nodes by identity, not by text. The blocks start at 0, 20 and 40, and the third
    // grows from 5 rows to 20; its key stays 40, so React adds rows to it instead of building it
    // anew.
    expect(after.slice(0, 45).every((row, i) => row === before[i])).toBe(true);
  });
});
