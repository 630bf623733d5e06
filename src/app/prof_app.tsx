import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { useStore } from '@nanostores/react';
import { Lang } from '../i18n/i18n';
import { RootScreen } from './root_screen';
import { UpdateNotice } from './update_notice';
import '../ui/kit.css';

/**
 * The application root: redrawn on every language switch, with the gate as its only page and the
 * new-build notice above it; `restored` is the stored session when the entry has read it already.
 */
export function ProfApp({ restored }: { restored?: boolean }) {
  const code = useStore(Lang.code);
  useEffect(() => {
    document.documentElement.lang = code;
  }, [code]);
  return (
    <IonApp>
      <RootScreen restored={restored} />
      <UpdateNotice />
    </IonApp>
  );
}
