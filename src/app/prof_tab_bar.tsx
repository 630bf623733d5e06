import type { Ref } from 'react';
import { Icon } from '../ui/icon';
import './prof_tab_bar.css';

export interface TabDescription {
  readonly icon: string;
  readonly label: string;
}

/** The rounded bottom bar of the home screen; tapping any item (the selected one too) reports its index. */
export function _ProfTabBar({
  tabs,
  selected,
  onSelect,
  ref,
}: {
  tabs: readonly TabDescription[];
  selected: number;
  onSelect: (index: number) => void;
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
          onClick={() => onSelect(i)}
        >
          <Icon icon={tab.icon} />
          <span className="prof-tab-label">{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
