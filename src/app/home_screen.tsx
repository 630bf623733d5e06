import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { useStore } from '@nanostores/react';
import {
  bookOutline,
  calendarOutline,
  chatbubbleOutline,
  gameControllerOutline,
  logOutOutline,
  notificationsOutline,
} from 'ionicons/icons';
import * as ProfService from '../service/prof_service';
import { EnVivoScreen } from '../calendar/prof_en_vivo';
import { refreshInbox, useInboxRefresh } from '../messages/inbox_refresh';
import { useLeccionesStart } from '../lessons/use_lecciones';
import { tr } from '../i18n/i18n';
import { LangFlagButton } from './lang_flag_button';
import { IconButton } from '../ui/icon_button';
import { Icon } from '../ui/icon';
import { TitleBar } from '../ui/title_bar';
import { afterContentShown, afterPaint } from '../ui/after_paint';
import { NoticeAnchor } from '../ui/notice';
import { CodeBoundary, lazyCode, usePreloadWhenIdle } from '../ui/lazy_code';
import { CenteredSpinner } from '../ui/load_view';
import { PageStack, push, usePagesOpen } from '../ui/page_nav';
import { useLang } from '../ui/hooks';
import { preloadDialogs, presentDialog } from '../ui/dialog';
import { _ProfTabBar, type TabDescription } from './prof_tab_bar';
import { alertTarget } from './alert_open';
import { openAlertTarget, openAppointments, openParentThreads } from './open_pages';
import { AlertsNotice } from './alerts_notice';
import './home_screen.css';

// The tabs behind the first come from code in their own chunks, so the month's first frame waits for
// none of it; their pages are built hidden right after (`buildLater`), so a first tap only shows them.
const MensajesScreen = lazyCode(() => import('../messages/prof_messages').then((m) => m.MensajesScreen));
const LeccionesScreen = lazyCode(() => import('../lessons/prof_lessons').then((m) => m.LeccionesScreen));
const AlertSettingsScreen = lazyCode(() => import('./alert_settings').then((m) => m.AlertSettingsScreen));

/** The tabs built after the home screen's first frame, in this order, by their index. */
const kBuiltLater = [MensajesScreen, LeccionesScreen];

const openParents = () => void openParentThreads();
const openAppts = () => void openAppointments();

const inContent = (failure: ReactNode) => <IonContent>{failure}</IonContent>;

// A tab first shown before its code is in shows the spinner, not an empty page.
const later = (page: ReactNode) => (
  <CodeBoundary frame={inContent} loading={inContent(<CenteredSpinner />)}>
    {page}
  </CodeBoundary>
);

/** The header's second line: name and groups, or only the groups when there is no name. */
export function _headerLine(name: string | undefined, groups: readonly string[]): string {
  const joined = groups.join(', ');
  return name ? `${name}  ·  ${joined}` : joined;
}

const _tabs = (): TabDescription[] => [
  { icon: calendarOutline, label: tr('En Vivo') },
  { icon: chatbubbleOutline, label: tr('Mensajes') },
  { icon: bookOutline, label: tr('Lecciones') },
  { icon: gameControllerOutline, label: tr('Juegos') },
];

export function _Placeholder({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <IonContent>
      <div className="prof-placeholder">
        <Icon icon={icon} />
        <h2>{title}</h2>
        <p>{text}</p>
      </div>
    </IonContent>
  );
}

/** The signed-in teacher's home: title bar, the four kept-alive tab pages, the tab bar, pushed pages. */
export const _HomeScreen = function HomeScreen({ onLogout }: { onLogout: () => Promise<void> }) {
  const [selected, setSelected] = useState(0);
  // The tabs drawn so far: hidden again, their page is kept as it was left.
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Built hidden after the start, or at once when its tab is tapped before that.
  const _keep = useCallback((tab: number) => {
    setKept((s) => (s.has(tab) ? s : new Set(s).add(tab)));
  }, []);
  const _select = useCallback(
    (tab: number) => {
      setSelected(tab);
      _keep(tab);
      // The messages tab shows what came since it was last looked at: asked for once the tab is on
      // screen, so that neither the requests nor their replies hold back the frame that shows it.
      if (tab === 1) afterPaint(refreshInbox);
    },
    [_keep],
  );
  // The other tabs' start-up work goes out once the home screen's first frame is on screen: it holds none
  // of that frame back.
  const [started, setStarted] = useState(false);
  useEffect(
    () =>
      afterContentShown(() => {
        setStarted(true);
        // Then the tabs behind are built hidden, from code of its own (`buildLater`); code that does not
        // arrive builds nothing, and each tab is drawn at its first showing.
        void import('./built_later').then(
          (m) => m.buildLater(kBuiltLater, _keep),
          () => undefined,
        );
      }),
    [_keep],
  );
  useInboxRefresh(started);
  useLeccionesStart(started);
  // A tapped alert opens its page over the messages tab.
  const tapped = useStore(alertTarget);
  useEffect(() => {
    if (!tapped) return;
    alertTarget.set(undefined);
    _select(1);
    // A target that names nothing readable opens nothing; code that does not arrive is told on the bar.
    openAlertTarget(tapped).catch(() => undefined);
  }, [tapped, _select]);
  const covered = usePagesOpen();
  const teacher = ProfService.name();
  const groups = ProfService.groups();
  const line = _headerLine(teacher, groups);
  const tabs = _tabs();

  const _openGroup = useCallback((_: string) => _select(1), [_select]);
  const tabBar = useRef<HTMLElement>(null);
  // Notices of the tab pages stand above the tab bar.
  const noticeAnchor = useCallback(() => tabBar.current, []);

  const _confirmLogout = useCallback(async (): Promise<void> => {
    const { role } = await presentDialog({
      header: tr('Salir'),
      message:
        tr('¿Cerrar la sesión en esta aplicación? Los avisos automáticos\n') +
        tr('de mensajes nuevos se detienen hasta que vuelva a ingresar.'),
      cssClass: 'prof-dialog',
      buttons: [
        { text: tr('Cancelar'), role: 'cancel' },
        { text: tr('Salir'), role: 'confirm', cssClass: 'prof-dialog-filled' },
      ],
    });
    if (role === 'confirm') await onLogout();
  }, [onLogout]);

  // Once the first screen stands, the code of the dialogs comes in while the page is idle.
  usePreloadWhenIdle(preloadDialogs);

  // The same elements until the language changes: a tab switch or a page pushed on top redraws the
  // frame around the tab pages, never the pages themselves.
  const lang = useLang();
  const header = useMemo(
    () => (
      <TitleBar
        end={
          <>
            <LangFlagButton />
            <IconButton
              icon={notificationsOutline}
              label={tr('Avisos')}
              onClick={() => void push(<AlertSettingsScreen />)}
            />
            <IconButton
              icon={logOutOutline}
              label={tr('Cerrar sesión')}
              onClick={() => void _confirmLogout()}
            />
          </>
        }
      >
        <div className="prof-home-title">
          <span className="prof-home-title-text">{tr('Tarvolin Profesor')}</span>
          {line && (
            <span className="prof-home-subtitle">
              {teacher ? `${teacher}  ·  ` : ''}
              {groups.map((ssid, i) => (
                // A group stays whole; the list wraps between groups.
                <Fragment key={i}>
                  {i > 0 && ', '}
                  <span className="prof-home-group">{ssid}</span>
                </Fragment>
              ))}
            </span>
          )}
        </div>
      </TitleBar>
    ),
    // tr reads the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [line, teacher, groups, _confirmLogout, lang],
  );
  const pages = useMemo(
    () => [
      <EnVivoScreen key="0" onOpenGroup={_openGroup} />,
      later(<MensajesScreen key="1" onOpenParents={openParents} onOpenAppointments={openAppts} />),
      later(<LeccionesScreen key="2" />),
      <_Placeholder
        key="3"
        icon={gameControllerOutline}
        title={tr('Juegos')}
        text={tr('Los juegos educativos llegan en una versión posterior.')}
      />,
    ],
    // tr reads the language, so the pages follow a switch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [_openGroup, lang],
  );

  return (
    <>
      <div className="prof-home" inert={covered} aria-hidden={covered || undefined}>
        <NoticeAnchor.Provider value={noticeAnchor}>
          {header}
          <main className="prof-home-body">
            {pages.map((page, i) => (
              <section
                key={i}
                className="prof-home-tab"
                role="tabpanel"
                hidden={i !== selected}
                aria-hidden={i !== selected || undefined}
                aria-label={tabs[i]?.label}
              >
                {kept.has(i) && page}
              </section>
            ))}
          </main>
          <_ProfTabBar ref={tabBar} tabs={tabs} selected={selected} onSelect={_select} />
        </NoticeAnchor.Provider>
      </div>
      <PageStack />
      <AlertsNotice />
    </>
  );
};
