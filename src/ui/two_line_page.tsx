/*
 * Frames a page as a header with a back button and a two-line title, the content, and a footer
 * when one is given; it keeps no state.
 */
import type { ReactNode } from 'react';
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { PageBackButton } from './page_nav';
import './two_line_page.css';

/** A pushed page's frame whose title bar carries a second, smaller line under the title. */
export function TwoLinePageLayout({
  title,
  subtitle,
  footer,
  children,
}: {
  title: string;
  subtitle: string;
  footer?: ReactNode;
  children: ReactNode;
}) {
  // A fragment adds no element of its own, so header, content and footer become direct children of
  // the enclosing page, as Ionic's layout expects.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>
            <div className="prof-two-line-title">
              <span className="prof-two-line-title-main">{title}</span>
              <span className="prof-two-line-title-sub">{subtitle}</span>
            </div>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
      {footer && <IonFooter>{footer}</IonFooter>}
    </>
  );
}
