// The floor: a blank Ionic React app with the kinds of components the app uses (title bar with buttons,
// kept-alive tab pages with a tab bar, pull-to-refresh, a card with a list, a grid of tappable cells, a
// bottom sheet with a segment and a date picker, a toast), written the plain way: everything imported up
// front, no data to fetch.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonToast,
} from '@ionic/react';
import {
  bookOutline,
  calendarOutline,
  chatbubbleOutline,
  chevronBack,
  chevronForward,
  gameControllerOutline,
  logOutOutline,
  notificationsOutline,
} from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './floor.css';

/**
 * Order matters: a tab's position here is the index that Floor compares with its selected page.
 * Floor puts Month in the first place and builds placeholders from the rest, so the Month entry
 * has to stay first. Labels also serve as React keys and must differ.
 */
const kTabs = [
  { icon: calendarOutline, label: 'Month' },
  { icon: chatbubbleOutline, label: 'Messages' },
  { icon: bookOutline, label: 'Lessons' },
  { icon: gameControllerOutline, label: 'Games' },
];

/**
 * Draws the month page and both of its overlays. Tapping a cell stores its day, which opens the
 * sheet; the sheet's button then opens the date picker over it. The refresher completes as soon as
 * it is pulled, since there is nothing to wait for.
 */
function Month() {
  // Undefined means the sheet is closed. The cell with i = 14 stores 15, which opens the sheet
  // under the heading "Day 15". Dismissing has to set this back to undefined: otherwise a second
  // tap on 15 would store the value already there, nothing would change, and the sheet would not
  // open again.
  const [day, setDay] = useState<number | undefined>();
  // Kept apart from the day, so closing the picker leaves the sheet beneath it open. The date
  // chosen in the picker is not read back.
  const [picking, setPicking] = useState(false);
  const [present] = useIonToast();
  return (
    <>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => e.detail.complete()}>
          <IonRefresherContent />
        </IonRefresher>
        <IonCard>
          <IonCardContent>
            <IonIcon icon={notificationsOutline} aria-hidden="true" /> <strong>Notices</strong>
            {['7-1', '7-2'].map((group) => (
              <IonItem key={group} button detail={false} lines="none">
                <IonLabel>
                  <h3>{group}</h3>
                  <p>2 unread</p>
                </IonLabel>
                <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
              </IonItem>
            ))}
          </IonCardContent>
        </IonCard>
        <div className="floor-month">
          <IonButton fill="clear" shape="round" aria-label="Previous">
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
          <h2>March 2026</h2>
          <IonButton fill="clear" shape="round" aria-label="Next">
            <IonIcon slot="icon-only" icon={chevronForward} />
          </IonButton>
        </div>
        <div className="floor-grid">
          {Array.from({ length: 31 }, (_, i) => (
            <button
              key={i}
              type="button"
              className="floor-cell ion-activatable"
              onClick={() => setDay(i + 1)}
            >
              {i + 1}
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </IonContent>
      <IonModal
        isOpen={day !== undefined}
        className="floor-sheet"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        onDidDismiss={() => setDay(undefined)}
      >
        <h2>Day {day}</h2>
        <IonSegment value="day">
          <IonSegmentButton value="day">
            <IonLabel>Whole day</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="hours">
            <IonLabel>Hours</IonLabel>
          </IonSegmentButton>
        </IonSegment>
        <IonButton fill="outline" onClick={() => setPicking(true)}>
          Pick a date
        </IonButton>
        <IonButton expand="block" onClick={() => void present({ message: 'Saved', duration: 2000 })}>
          Save
        </IonButton>
      </IonModal>
      <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)}>
        <IonDatetime presentation="date" firstDayOfWeek={1} showDefaultButtons />
      </IonModal>
    </>
  );
}

/**
 * Wraps its text in its own IonContent, so a placeholder page carries the toolkit's scrolling
 * container just as the month page does.
 */
function Placeholder({ text }: { text: string }) {
  return (
    <IonContent>
      <p className="floor-placeholder">{text}</p>
    </IonContent>
  );
}

/**
 * Keeps all the pages mounted and marks those not selected as hidden. Switching tabs therefore
 * changes attributes instead of building a page again, and Month keeps its state while another tab
 * is showing.
 */
function Floor() {
  // The one source for both the visible page and the highlighted tab. With 2, the third section
  // loses its hidden attribute and the third button gets aria-selected.
  const [selected, setSelected] = useState(0);
  // The array is made anew on each render, but the keys and positions stay the same, so React
  // updates the mounted pages instead of replacing them. An unstable key here would remount Month
  // and lose its state.
  const pages = [
    <Month key="0" />,
    ...kTabs.slice(1).map((t) => <Placeholder key={t.label} text={t.label} />),
  ];
  return (
    <IonApp>
      <div className="floor-home">
        <IonHeader>
          <IonToolbar>
            <IonTitle>Floor</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Language">EN</IonButton>
              <IonButton aria-label="Sign out">
                <IonIcon slot="icon-only" icon={logOutOutline} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <main className="floor-body">
          {pages.map((page, i) => (
            <section key={i} className="floor-tab-page" hidden={i !== selected}>
              {page}
            </section>
          ))}
        </main>
        <nav className="floor-tab-bar">
          {kTabs.map((tab, i) => (
            <button
              key={tab.label}
              type="button"
              className="floor-tab"
              aria-selected={i === selected}
              onClick={() => setSelected(i)}
            >
              <IonIcon icon={tab.icon} aria-hidden="true" />
              <span>{tab.label}</span>
            </button>
          ))}
        </nav>
      </div>
    </IonApp>
  );
}

// Runs before the first render so that the components start with this configuration. Fixing the
// mode to Material Design gives the same styling on every platform, instead of one picked from the
// device.
setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root) createRoot(root).render(<Floor />);
