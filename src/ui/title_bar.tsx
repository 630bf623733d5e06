import type { ReactNode } from 'react';
import './title_bar.css';

/**
 * A title bar with the look of the toolkit's, in plain markup: the screens drawn at the start (the home
 * screen, a page whose code did not arrive) then need none of the toolkit's header, toolbar and buttons.
 */
export function TitleBar({
  start,
  end,
  children,
}: {
  start?: ReactNode;
  end?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <header className="prof-bar">
      {start && <div className="prof-bar-start">{start}</div>}
      <div className="prof-bar-content">{children}</div>
      {end && <div className="prof-bar-end">{end}</div>}
    </header>
  );
}
