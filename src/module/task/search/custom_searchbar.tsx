/*
 * Draws the search controls and reports what the user does through two callbacks, without
 * searching anything itself. The chosen type belongs to the caller and comes back through the
 * props, while the typed text is kept here. Changing the type therefore leaves the text in the
 * field.
 */
import { useState } from 'react';
import NavBar from 'antd-mobile/es/components/nav-bar';
import { DownFill } from 'antd-mobile-icons';
import { useRoute } from '@/appkit/navigator/Navigator';
import type { DriverType } from './search_model';

export interface CustomSearchbarProps {
  /** The type the switch shows. */
  current: DriverType;
  types: readonly DriverType[];
  onInputchangeListener: (text: string) => void;
  onTypechangeListener: (type: DriverType) => void;
}

/** The chooser's app bar: a pill with the drivers/collectors switch and the search field. */
export function CustomSearchbar({
  current,
  types,
  onInputchangeListener,
  onTypechangeListener,
}: CustomSearchbarProps) {
  const route = useRoute();
  const [text, setText] = useState('');
  return (
    <NavBar className="app-bar search-app-bar" onBack={() => route.pop()}>
      <div className="search-pill">
        <label className="search-type">
          {current.typeName}
          <DownFill className="search-type-arrow" />
          {/* The phone's own picker lists the choices. */}
          <select
            className="search-type-select"
            aria-label="选择类型"
            value={String(current.code)}
            onChange={(e) => {
              // Option values are strings, so codes are compared as strings: '1' finds the type
              // whose code is 1. A value that matches no type is ignored.
              const chosen = types.find((t) => String(t.code) === e.target.value);
              if (chosen) onTypechangeListener(chosen);
            }}
          >
            {types.map((t) => (
              <option key={t.code} value={String(t.code)}>
                {t.typeName}
              </option>
            ))}
          </select>
        </label>
        <input
          className="search-input"
          type="search"
          enterKeyHint="search"
          placeholder="请输入司机/揽件员名字或者手机号"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Passes the event's value, because text still holds the previous input until the next
            // render.
            onInputchangeListener(e.target.value);
          }}
          onKeyDown={(e) => {
            // The action key searches again and keeps the keyboard up.
            if (e.key === 'Enter') {
              e.preventDefault();
              // Reports the text even though it has not changed, which lets the user repeat a
              // search.
              onInputchangeListener(e.currentTarget.value);
            }
          }}
        />
      </div>
    </NavBar>
  );
}
