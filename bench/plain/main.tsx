// The second floor for the start: the same screen as plain React and CSS, no toolkit (a title bar, a
// notice card, a month grid of tappable cells, a tab bar).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import './plain.css';

/**
 * The label is both the button's text and its key, so labels must differ. Index 0 is the month
 * grid; the others show just their label.
 */
const kTabs = ['Month', 'Messages', 'Lessons', 'Games'];

/**
 * Mounts only the selected tab's content, so leaving the month removes its grid and coming back
 * builds it again. The chosen day survives this because its state lives here, above the part that
 * is swapped.
 */
function Plain() {
  const [selected, setSelected] = useState(0);
  // Cells store 1 to 31, never 0, so the heading can test the day by truthiness: tapping the cell
  // with i = 14 gives "March 2026 · 15".
  const [day, setDay] = useState<number | undefined>();
  return (
    <div className="plain-home">
      <header className="plain-header">
        <h1>Plain</h1>
        <button type="button">EN</button>
        <button type="button">Sign out</button>
      </header>
      <main className="plain-body">
        {selected === 0 ? (
          <>
            <section className="plain-card">
              <strong>Notices</strong>
              {['7-1', '7-2'].map((group) => (
                <button key={group} type="button" className="plain-item">
                  <span>{group}</span>
                  <small>2 unread</small>
                </button>
              ))}
            </section>
            <div className="plain-month">
              <button type="button">‹</button>
              <h2>March 2026{day ? ` · ${day}` : ''}</h2>
              <button type="button">›</button>
            </div>
            <div className="plain-grid">
              {Array.from({ length: 31 }, (_, i) => (
                <button key={i} type="button" className="plain-cell" onClick={() => setDay(i + 1)}>
                  {i + 1}
                </button>
              ))}
            </div>
          </>
        ) : (
          <p>{kTabs[selected]}</p>
        )}
      </main>
      <nav className="plain-tab-bar">
        {kTabs.map((tab, i) => (
          <button key={tab} type="button" aria-selected={i === selected} onClick={() => setSelected(i)}>
            {tab}
          </button>
        ))}
      </nav>
    </div>
  );
}

const root = document.getElementById('root');
// Without a root element nothing is drawn and no error is thrown.
if (root) createRoot(root).render(<Plain />);
