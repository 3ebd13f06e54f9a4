import {
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import Dialog from 'antd-mobile/es/components/dialog';
import Input from 'antd-mobile/es/components/input';
import { keyboardPort } from '@/platform/keyboard';
import './volume_dialog.css';

/** How long the alert takes to rise above the keyboard or settle back. */
export const KEYBOARD_RISE_MS = 300;

function useKeyboardHeight(): number {
  const keyboard = keyboardPort.get();
  // A new subscribe on each render would drop the last listener, which stops the keyboard source.
  const subscribe = useCallback((onChange: () => void) => keyboard.subscribe(onChange), [keyboard]);
  return useSyncExternalStore(subscribe, () => keyboard.height());
}

/** Lifts its child by a third of what the soft keyboard covers, so the field stays in sight. */
function SystemPadding({ children }: { children: (style: CSSProperties) => ReactNode }) {
  const lift = useKeyboardHeight() / 3;
  return children({
    transform: `translateY(${-lift}px)`,
    transition: `transform ${KEYBOARD_RISE_MS}ms ease`,
  });
}

function VolumeDialog({
  onResult,
  afterClose,
  initial,
}: {
  onResult: (text?: string) => void;
  afterClose: () => void;
  initial: string;
}) {
  // Shown on the next frame so that the alert animates in like every other dialog.
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState(initial);
  useEffect(() => setVisible(true), []);

  const close = (result?: string) => {
    setVisible(false);
    onResult(result);
  };

  return (
    <SystemPadding>
      {(lift) => (
        <Dialog
          visible={visible}
          title="确认体积"
          className="volume-dialog"
          bodyStyle={lift}
          closeOnMaskClick
          onClose={() => close(undefined)}
          afterClose={afterClose}
          content={
            <div className="volume-dialog-row">
              <span className="volume-dialog-label">实际体积(m³)</span>
              <Input
                className="volume-dialog-input"
                placeholder="请输入体积,单位：立方米"
                value={text}
                onChange={setText}
                type="text"
                aria-label="实际体积(m³)"
              />
            </div>
          }
          actions={[
            [
              { key: 'cancel', text: '取消' },
              { key: 'confirm', text: '确定', bold: true },
            ],
          ]}
          onAction={(action) => close(action.key === 'confirm' ? text : undefined)}
        />
      )}
    </SystemPadding>
  );
}

export interface VolumeDialogHandle {
  /** The text exactly as typed on "确定"; undefined on "取消" or a tap outside. */
  result: Promise<string | undefined>;
  close: () => void;
}

/** Opens the volume alert over the current screen. */
/** `initial`: a volume typed for a try that failed, so a retry needs no retyping. */
export function showVolumeDialog(initial = ''): VolumeDialogHandle {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let settle: (text?: string) => void = () => undefined;
  let settled = false;
  const result = new Promise<string | undefined>((resolve) => {
    settle = (text) => {
      if (settled) return;
      settled = true;
      resolve(text);
    };
  });
  let mounted = true;
  const unmount = () => {
    if (!mounted) return;
    mounted = false;
    // Unmounting inside React's own commit is refused, so leave it to the next task.
    setTimeout(() => {
      root.unmount();
      host.remove();
    });
  };
  root.render(<VolumeDialog onResult={settle} afterClose={unmount} initial={initial} />);
  return {
    result,
    close: () => {
      settle(undefined);
      unmount();
    },
  };
}
