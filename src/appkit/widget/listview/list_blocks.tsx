import type { Key, ReactNode } from 'react';
import './list_blocks.css';

export interface ListBlocksProps<T> {
  items: readonly T[];
  /** Rows per block. */
  size?: number;
  children: (item: T, index: number) => ReactNode;
}

/**
 * The rows of a long list in blocks of `size`. A block off screen skips layout, paint and hit
 * testing as one, so a list of hundreds of rows scrolls like a short one; keeping it per block
 * rather than per row leaves the browser a few dozen boxes to watch instead of every row.
 */
export function ListBlocks<T>({ items, size = 20, children }: ListBlocksProps<T>) {
  const blocks: Array<{ key: Key; rows: ReactNode[] }> = [];
  for (let start = 0; start < items.length; start += size) {
    const rows: ReactNode[] = [];
    for (let i = start; i < Math.min(items.length, start + size); i++) rows.push(children(items[i]!, i));
    // Keyed by position: loading more appends blocks and leaves the earlier ones as they are.
    blocks.push({ key: start, rows });
  }
  return (
    <>
      {blocks.map((block) => (
        <div key={block.key} className="list-block">
          {block.rows}
        </div>
      ))}
    </>
  );
}
