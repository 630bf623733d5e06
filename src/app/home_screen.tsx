import { Fragment, useCallback, useRef, useState } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonToolbar, useIonAlert } from '@ionic/react';
import {
  bookOutline,
  calendarOutline,
  chatbubbleOutline,
  gameControllerOutline,
  logOutOutline,
} from 'ionicons/icons';
import * as ProfService from '../service/prof_service';
import { EnVivoScreen } from '../calendar/prof_en_vivo';
import { MensajesScreen } from '../messages/prof_messages';
import { LeccionesScreen } from '../lessons/prof_lessons';
import { tr } from '../i18n/i18n';
import { LangFlagButton } from './lang_flag_button';
import { IconButton } from '../ui/icon_button';
import { NoticeAnchor } from '../ui/notice';
import { PageStack, usePagesOpen } from '../ui/page_nav';
import { _ProfTabBar, type TabDescription } from './prof_tab_bar';
import './home_screen.css';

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
        <IonIcon icon={icon} aria-hidden="true" />
        <h2>{title}</h2>
        <p>{text}</p>
      </div>
    </IonContent>
  );
}

/** The signed-in teacher's home: title bar, the four kept-alive tab pages, the tab bar, pushed pages. */
export const _HomeScreen = function HomeScreen({ onLogout }: { onLogout: () => Promise<void> }) {
  const [selected, setSelected] = useState(0);
  const [presentAlert] = useIonAlert();
  const covered = usePagesOpen();
  const line = _headerLine(ProfService.name, ProfService.groups);
  const tabs = _tabs();

  const _openGroup = useCallback((_: string) => setSelected(1), []);
  const tabBar = useRef<HTMLElement>(null);
  // Notices of the tab pages stand above the tab bar.
  const noticeAnchor = useCallback(() => tabBar.current, []);

  function _confirmLogout(): void {
    void presentAlert({
      header: tr('Salir'),
      message:
        tr('¿Cerrar la sesión en esta aplicación? Los avisos automáticos\n') +
        tr('de mensajes nuevos se detienen hasta que vuelva a ingresar.'),
      cssClass: 'prof-dialog',
      buttons: [
        { text: tr('Cancelar'), role: 'cancel' },
        { text: tr('Salir'), role: 'confirm', cssClass: 'prof-dialog-filled' },
      ],
      onDidDismiss: (e) => {
        if (e.detail.role === 'confirm') void onLogout();
      },
    });
  }

  const pages = [
    <EnVivoScreen key="0" onOpenGroup={_openGroup} />,
    <MensajesScreen key="1" />,
    <LeccionesScreen key="2" />,
    <_Placeholder
      key="3"
      icon={gameControllerOutline}
      title={tr('Juegos')}
      text={tr('Los juegos educativos llegan en una versión posterior.')}
    />,
  ];

  return (
    <>
      <div className="prof-home" inert={covered} aria-hidden={covered || undefined}>
        <NoticeAnchor.Provider value={noticeAnchor}>
          <IonHeader>
            <IonToolbar>
              <div className="prof-home-title">
                <span className="prof-home-title-text">{tr('Tarvolin Profesor')}</span>
                {line && (
                  <span className="prof-home-subtitle">
                    {ProfService.name ? `${ProfService.name}  ·  ` : ''}
                    {ProfService.groups.map((ssid, i) => (
                      // A group stays whole; the list wraps between groups.
                      <Fragment key={i}>
                        {i > 0 && ', '}
                        <span className="prof-home-group">{ssid}</span>
                      </Fragment>
                    ))}
                  </span>
                )}
              </div>
              <IonButtons slot="end">
                <LangFlagButton />
                <IconButton icon={logOutOutline} label={tr('Cerrar sesión')} onClick={_confirmLogout} />
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <main className="prof-home-body">
            {pages.map((page, i) => (
              <section
                key={i}
                className="prof-home-tab"
                role="tabpanel"
                hidden={i !== selected}
                aria-label={tabs[i]?.label}
              >
                {page}
              </section>
            ))}
          </main>
          <_ProfTabBar ref={tabBar} tabs={tabs} selected={selected} onSelect={setSelected} />
        </NoticeAnchor.Provider>
      </div>
      <PageStack />
    </>
  );
};
