import './tab_strip.css';

export interface TabStripProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Extra class of each tab, for the screen's own look and its tests. */
  tabClassName?: string;
}

/** The row of text tabs under a list screen's app bar: the selected one is green and underlined. */
export function TabStrip({ labels, selected, onSelect, tabClassName }: TabStripProps) {
  return (
    <div className="tab-strip" role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={tabClassName ? `tab-strip-tab ${tabClassName}` : 'tab-strip-tab'}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
