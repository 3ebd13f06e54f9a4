import type { RefObject } from 'react';
import CheckList from 'antd-mobile/es/components/check-list';
import type { Point } from './models';

export interface ListWidgetProps {
  itemList: readonly Point[];
  /** The code of the row drawn selected, if any. */
  code?: number;
  onSelect: (point: Point) => void;
  controller: RefObject<HTMLDivElement>;
}

/** The places of one level as a plain list; the selected row ends with a check mark. */
export function ListWidget({ itemList, code, onSelect, controller }: ListWidgetProps) {
  return (
    <div className="city-picker-list" ref={controller}>
      <CheckList value={code === undefined ? [] : [code]}>
        {itemList.map((point, index) => (
          <CheckList.Item
            key={point.code ?? `row-${index}`}
            value={point.code ?? -1}
            onClick={() => onSelect(point)}
          >
            {point.name}
          </CheckList.Item>
        ))}
      </CheckList>
    </div>
  );
}
