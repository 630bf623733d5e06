import type { Ref } from 'react';
import { Icon } from '../ui/icon';
import './prof_tab_bar.css';

export interface TabDescription {
  readonly icon: string;
  readonly label: string;
}

/**
 * The rounded bottom bar of the home screen; tapping any item (the selected one too) reports its index,
 * and so does the first touch of it, ahead of the tap.
 */
export function _ProfTabBar({
  tabs,
  selected,
  onSelect,
  onTouch,
  ref,
}: {
  tabs: readonly TabDescription[];
  selected: number;
  onSelect: (index: number) => void;
  onTouch?: (index: number) => void;
  ref?: Ref<HTMLElement>;
}) {
  return (
    <nav ref={ref} className="prof-tab-bar" role="tablist">
      {tabs.map((tab, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          className="prof-tab"
          aria-selected={i === selected}
          onPointerDown={() => onTouch?.(i)}
          onClick={() => onSelect(i)}
        >
          <Icon icon={tab.icon} />
          <span className="prof-tab-label">{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
