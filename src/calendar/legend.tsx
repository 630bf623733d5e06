import type { ReactNode } from 'react';
import { close } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import { Icon } from '../ui/icon';

/** One swatch of the grid's colours and what it means. */
export function _legendItem(colour: string, label: string, mark?: ReactNode) {
  return (
    <span className="prof-legend-item" key={label}>
      <span className="prof-legend-swatch" style={{ background: colour }}>
        {mark}
      </span>
      <span className="prof-legend-label">{label}</span>
    </span>
  );
}

/** What the grid's marks mean. The first label has no translation and reads the same in English. */
export function _legend() {
  return (
    <div className="prof-legend">
      {_legendItem('#ede7f6', 'clase programada')}
      {_legendItem('#ffebee', tr('día cancelado'), <Icon icon={close} className="prof-legend-x" />)}
      {_legendItem('#ffecb3', tr('exámenes'), <span className="prof-legend-e">E</span>)}
      {_legendItem('#ffffff', tr('cancelación por horas'), <span className="prof-legend-dot" />)}
    </div>
  );
}
