import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackArrow } from './page_nav';
import { NoticeAnchor } from './notice';
import './page_layout.css';

/**
 * The frame of a pushed page: title bar with the back arrow and optional end buttons, the scrolling
 * content, and an optional fixed footer (a reply row).
 */
export function PageLayout({
  title,
  subtitle,
  end,
  footer,
  className,
  children,
}: {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  end?: ReactNode;
  footer?: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  const footerEl = useRef<HTMLIonFooterElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // Notices stand above the reply row.
  const anchor = useCallback(() => footerEl.current, []);
  // A page that opens takes the focus to its title, where a screen reader starts reading it.
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);
  return (
    <NoticeAnchor.Provider value={anchor}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackArrow />
          </IonButtons>
          <IonTitle>
            <h1 className="prof-page-heading" ref={heading} tabIndex={-1}>
              <span className="prof-page-title">{title}</span>
              {subtitle && <span className="prof-page-subtitle">{subtitle}</span>}
            </h1>
          </IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={className}>{children}</IonContent>
      {footer && <IonFooter ref={footerEl}>{footer}</IonFooter>}
    </NoticeAnchor.Provider>
  );
}
