import type { ReactNode } from 'react';
import ActionSheet from 'antd-mobile/es/components/action-sheet';
import { attachToPage } from '@/appkit/navigator/page_dialogs';
import './choice_sheet.css';

export interface Choice<T> {
  key: string;
  label: ReactNode;
  value: T;
}

/**
 * A bottom sheet of choices, the current one ticked. Gives the chosen value, or undefined when the
 * sheet is closed without a choice (also by the back key or a page change).
 */
export function showChoiceSheet<T>({
  title,
  choices,
  selectedKey,
}: {
  title?: string;
  choices: ReadonlyArray<Choice<T>>;
  selectedKey?: string;
}): Promise<T | undefined> {
  return new Promise((resolve) => {
    let chosen: T | undefined;
    const handler = ActionSheet.show({
      extra: title,
      popupClassName: 'choice-sheet',
      actions: choices.map((choice) => ({
        key: choice.key,
        text: (
          <span className="choice-sheet-item" aria-selected={choice.key === selectedKey} role="option">
            {choice.label}
          </span>
        ),
      })),
      cancelText: '取消',
      closeOnMaskClick: true,
      onAction: (action) => {
        chosen = choices.find((choice) => choice.key === action.key)?.value;
        handler.close();
      },
      onClose: () => {
        detach();
        resolve(chosen);
      },
    });
    const detach = attachToPage(handler.close);
  });
}
